/*
 * Drives the data hook through a probe screen inside a real navigation stack, so that focus,
 * unmounting and changed options act on it as they would in an app. Most tests hold the fetch's
 * answers back and give them by index, which fixes the order in which overlapping loads end; the
 * others let a counted fetch answer by itself. What the hook did is read from the probe's texts,
 * the number of fetch calls and the errors passed to `onError`.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { deferred } from '../../test/renderScreen';
import { useRemoteData, type LoadOptions, type RemoteDataOptions } from './useRemoteData';

type Probe = {
  fetch: () => Promise<string>;
  options: RemoteDataOptions<unknown>;
};

/** The probe's latest `load`, to call once the probe is gone. */
let probeLoad: (options?: LoadOptions) => Promise<void> = async () => {};

/** Shows what the hook reports, with buttons for a load and a pull-to-refresh. */
function DataProbe({ fetch, options }: Probe) {
  const { data, loading, refreshing, load, onRefresh } = useRemoteData(fetch, options);
  // Without a dependency list this runs after each render, so the variable follows `load` when new
  // `deps` give it a new identity. Nothing clears it on unmount, which lets a test call the load
  // of a screen that is gone.
  useEffect(() => {
    probeLoad = load;
  });
  return (
    <View>
      <Text>{loading ? 'loading' : `data: ${data ?? 'none'}`}</Text>
      <Text>{refreshing ? 'refreshing' : 'idle'}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Load" onPress={() => void load()} />
      <Pressable accessibilityRole="button" accessibilityLabel="Refresh" onPress={() => void onRefresh()} />
    </View>
  );
}

type Routes = { Probe: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Routes>();

/** The probe as the first screen of a stack, with a second screen to push over it and leave again. */
async function renderProbe(probe: Probe) {
  const navigation = createNavigationContainerRef<Routes>();
  // Declared once per `renderProbe` call, so a rerender meets the same component type and the hook
  // keeps its state. A new function for each rerender would remount the whole tree and start the
  // first load again.
  function Tree(props: Probe) {
    return (
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Probe">{() => <DataProbe {...props} />}</Stack.Screen>
          <Stack.Screen name="Other">{() => <Text>other screen</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  const result = await render(<Tree {...probe} />);
  return {
    ...result,
    // The changes are laid over the first props, not over those of an earlier rerender, and
    // `options` is replaced as a whole: a test that passes new `deps` must repeat the trigger.
    rerenderWith: (changes: Partial<Probe>) => result.rerender(<Tree {...probe} {...changes} />),
    leaveAndComeBack: async () => {
      // The probe stays mounted under the pushed screen, so coming back gives it focus without a
      // new mount. That difference is what separates the two triggers in the tests below.
      await act(async () => navigation.navigate('Other'));
      expect(screen.getByText('other screen')).toBeOnTheScreen();
      await act(async () => navigation.goBack());
    },
  };
}

/** A fetch whose answers the test gives one by one, in any order. */
function answersByHand() {
  const pending: ReturnType<typeof deferred<string>>[] = [];
  const fetch = jest.fn(() => {
    const answer = deferred<string>();
    // An answer's index is the order of the fetch calls, counted from 0: the load started on first
    // show is 0, the next one 1.
    pending.push(answer);
    return answer.promise;
  });
  return {
    fetch,
    // The async `act` waits until the hook has handled the answer and rendered. An index whose
    // fetch has not been called yet has no entry and throws.
    resolve: (index: number, value: string) => act(async () => pending[index].resolve(value)),
    reject: (index: number, error: unknown) => act(async () => pending[index].reject(error)),
  };
}

/** A fetch that answers "load 1", "load 2", ... */
function countedLoads() {
  let calls = 0;
  return jest.fn(async () => `load ${++calls}`);
}

describe('useRemoteData', () => {
  it('shows loading until the first load ends, then the data', async () => {
    const answers = answersByHand();
    await renderProbe({ fetch: answers.fetch, options: { trigger: 'focus' } });
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await answers.resolve(0, 'first');
    expect(screen.getByText('data: first')).toBeOnTheScreen();
  });

  it('ends loading after a failed first load, keeps no data and reports the failure', async () => {
    const answers = answersByHand();
    const onError = jest.fn();
    const failure = new Error('offline');
    await renderProbe({ fetch: answers.fetch, options: { trigger: 'focus', onError } });
    await answers.reject(0, failure);
    expect(screen.getByText('data: none')).toBeOnTheScreen();
    expect(onError).toHaveBeenCalledWith(failure);
  });

  it('never shows loading again, also after a failed first load', async () => {
    const answers = answersByHand();
    await renderProbe({ fetch: answers.fetch, options: { trigger: 'focus' } });
    // This was the only load under way, so its failure brings the pending count to 0 with nothing
    // shown yet, and loading ends.
    await answers.reject(0, new Error('offline'));
    await fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    expect(answers.fetch).toHaveBeenCalledTimes(2);
    // The second load is still unanswered here. Starting a load does not set `loading` back to
    // true, so the probe goes on showing that it has no data.
    expect(screen.getByText('data: none')).toBeOnTheScreen();
    await answers.resolve(1, 'second');
    expect(screen.getByText('data: second')).toBeOnTheScreen();
  });

  it('keeps the data of an earlier load when a later one fails', async () => {
    const answers = answersByHand();
    await renderProbe({ fetch: answers.fetch, options: { trigger: 'focus' } });
    await answers.resolve(0, 'first');
    await fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    await answers.reject(1, new Error('offline'));
    expect(screen.getByText('data: first')).toBeOnTheScreen();
  });

  /**
   * Overlapping loads, all started before any ends, and the order in which they end: "2✗" is the second load
   * failing, "1✓" the first one succeeding with "load 1". After each end the probe shows `loading`, the data of a
   * load (`1`, `2`, `3`) or `none` (loading over without data); `reported` lists the failures the screen hears of.
   */
  const overlapping: [ends: string, shownAfterEach: string[], reported: string[]][] = [
    ['1✓ 2✓', ['1', '2'], []],
    ['2✓ 1✓', ['2', '2'], []],
    ['1✓ 2✗', ['1', '1'], ['2']],
    ['2✗ 1✓', ['loading', '1'], ['2']],
    ['1✗ 2✓', ['loading', '2'], []],
    ['2✓ 1✗', ['2', '2'], []],
    ['1✗ 2✗', ['loading', 'none'], ['2']],
    ['2✗ 1✗', ['loading', 'none'], ['2']],
    ['1✓ 2✓ 3✓', ['1', '2', '3'], []],
    ['3✓ 2✓ 1✓', ['3', '3', '3'], []],
    ['2✓ 1✓ 3✓', ['2', '2', '3'], []],
    ['1✓ 3✓ 2✓', ['1', '3', '3'], []],
    ['3✓ 1✗ 2✗', ['3', '3', '3'], []],
    ['2✓ 3✗ 1✓', ['2', '2', '2'], ['3']],
    ['1✓ 3✗ 2✓', ['1', '1', '2'], ['3']],
    ['3✗ 1✓ 2✓', ['loading', '1', '2'], ['3']],
    ['3✗ 2✗ 1✓', ['loading', 'loading', '1'], ['3']],
    ['2✗ 1✓ 3✗', ['loading', '1', '1'], ['3']],
    ['1✗ 3✗ 2✓', ['loading', 'loading', '2'], ['3']],
    ['1✗ 2✗ 3✗', ['loading', 'loading', 'none'], ['3']],
    ['3✗ 1✗ 2✗', ['loading', 'loading', 'none'], ['3']],
  ];

  describe.each([
    ['as the first loads of the screen', false],
    ['after an earlier load has put its data on screen', true],
  ])('overlapping loads %s', (_, afterEarlier) => {
    // After an earlier success, what would be the loading screen or no data is that earlier data.
    const expected = (shown: string) => {
      // With earlier data on screen, both words stand for that data: loading ended with its
      // success, and a failure does not remove it. One table can therefore serve both runs.
      if (shown === 'loading' || shown === 'none')
        return afterEarlier ? 'data: earlier' : shown === 'loading' ? 'loading' : 'data: none';
      return `data: load ${shown}`;
    };

    it.each(overlapping)('%s shows %j and reports %j', async (ends, shownAfterEach, reported) => {
      const answers = answersByHand();
      const onError = jest.fn();
      await renderProbe({ fetch: answers.fetch, options: { trigger: 'focus', onError } });
      // The earlier load takes index 0 of the answers, which moves the overlapping ones up by one.
      // Load 2 of a row is then at index 2 - 1 + 1 = 2, and at index 1 without an earlier load.
      const offset = afterEarlier ? 1 : 0;
      if (afterEarlier) await answers.resolve(0, 'earlier');
      // "2✗ 1✓" becomes load 2 with `ok` false, then load 1 with `ok` true. Only one character is
      // read as the number, so a row can't name a load above 9.
      const steps = ends.split(' ').map((step) => ({ load: Number(step[0]), ok: step[1] === '✓' }));
      const count = Math.max(...steps.map((step) => step.load));
      // The focus load is the first; the others are started by hand.
      for (let more = afterEarlier ? 1 : 2; more <= count; more += 1) {
        // After an earlier load the focus load is already spent, so all of the row's loads are
        // started here. Otherwise the focus load counts as load 1 and the presses begin with load
        // 2.
        await fireEvent.press(screen.getByRole('button', { name: 'Load' }));
      }
      // Makes sure that every load of the row is under way before the first one ends; without that
      // the row would not test overlapping.
      expect(answers.fetch).toHaveBeenCalledTimes(count + offset);

      const seen: string[] = [];
      for (const { load, ok } of steps) {
        const index = load - 1 + offset;
        if (ok) await answers.resolve(index, `load ${load}`);
        else await answers.reject(index, new Error(`load ${load} failed`));
        // `seen.length` is read before the push, so it is still the index of the current step: 0
        // for the first end, 1 for the second.
        seen.push(expected(shownAfterEach[seen.length]));
        expect(screen.getByText(seen[seen.length - 1])).toBeOnTheScreen();
      }
      // Compares the whole list, so an extra report fails the test as well as a missing one. In
      // "1✗ 2✗" load 1 fails after load 2 has started and goes unreported; only "load 2 failed" is
      // expected.
      expect(onError.mock.calls.map(([error]) => (error as Error).message)).toEqual(
        reported.map((load) => `load ${load} failed`),
      );
    });
  });

  it('ends loading once every load for the record now shown has failed, whatever one for the record before does', async () => {
    const answers = answersByHand();
    const { rerenderWith } = await renderProbe({ fetch: answers.fetch, options: { trigger: 'mount', deps: [1] } });
    await rerenderWith({ options: { trigger: 'mount', deps: [2] } });
    // The change of `deps` set the pending count back to 0 and the new load raised it to 1. This
    // failure brings it to 0 again and ends loading, although the load for record 1 has not ended.
    await answers.reject(1, new Error('record 2 failed'));
    expect(screen.getByText('data: none')).toBeOnTheScreen();
    await answers.resolve(0, 'record 1');
    expect(screen.getByText('data: none')).toBeOnTheScreen();
  });

  it('drops a load for the record shown before deps changed, also when it succeeds', async () => {
    const answers = answersByHand();
    const { rerenderWith } = await renderProbe({ fetch: answers.fetch, options: { trigger: 'mount', deps: [1] } });
    await rerenderWith({ options: { trigger: 'mount', deps: [2] } });
    expect(answers.fetch).toHaveBeenCalledTimes(2);
    // The load remembers the `deps` array it started under. That is no longer the current one, so
    // its success is neither shown nor taken as the end of loading.
    await answers.resolve(0, 'record 1');
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await answers.resolve(1, 'record 2');
    expect(screen.getByText('data: record 2')).toBeOnTheScreen();
  });

  it('reports no failure of a load asked to stay quiet, and ends loading all the same', async () => {
    const answers = answersByHand();
    const onError = jest.fn();
    await renderProbe({ fetch: answers.fetch, options: { trigger: 'focus', onError } });
    // Called directly because the probe's button passes no options. It is the second load, so its
    // answer is at index 1.
    await act(async () => void probeLoad({ quiet: true }));
    // Not reported because a later load has already started. The second failure is the latest
    // load's, so only its `quiet` option holds that report back.
    await answers.reject(0, new Error('offline'));
    await answers.reject(1, new Error('offline again'));
    expect(screen.getByText('data: none')).toBeOnTheScreen();
    expect(onError).not.toHaveBeenCalled();
  });

  it('starts no load once the screen is gone', async () => {
    const answers = answersByHand();
    const { unmount } = await renderProbe({ fetch: answers.fetch, options: { trigger: 'mount' } });
    expect(answers.fetch).toHaveBeenCalledTimes(1);
    // Taken before the unmount to call the very function the screen had. It finds the screen gone
    // and returns before it reaches the fetch, so the count stays at 1.
    const loadOfTheGoneScreen = probeLoad;
    await unmount();
    await act(() => loadOfTheGoneScreen());
    expect(answers.fetch).toHaveBeenCalledTimes(1);
  });

  it('drops a load that ends after the screen is gone, without a report or a warning', async () => {
    // Would catch a warning that React logs through `console.error` when late answers arrive.
    const errors = jest.spyOn(console, 'error');
    const answers = answersByHand();
    const onError = jest.fn();
    const { unmount } = await renderProbe({ fetch: answers.fetch, options: { trigger: 'focus', onError } });
    // Leaves two loads under way at the unmount, so that one can end late with a success and the
    // other with a failure.
    await fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    await unmount();
    await answers.resolve(0, 'late');
    await answers.reject(1, new Error('late failure'));
    expect(onError).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each([
    ['succeeds', (answers: ReturnType<typeof answersByHand>) => answers.resolve(1, 'fresh')],
    ['fails', (answers: ReturnType<typeof answersByHand>) => answers.reject(1, new Error('offline'))],
  ])('shows refreshing while a pull-to-refresh load runs, until it %s', async (_, end) => {
    const answers = answersByHand();
    await renderProbe({ fetch: answers.fetch, options: { trigger: 'focus' } });
    // Ends the focus load first, which leaves index 1 for the load of the pull-to-refresh.
    await answers.resolve(0, 'first');
    expect(screen.getByText('idle')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByText('refreshing')).toBeOnTheScreen();
    expect(answers.fetch).toHaveBeenCalledTimes(2);
    // The indicator goes in both cases because `load` resolves even when its fetch fails, so the
    // step after it runs either way.
    await end(answers);
    expect(screen.getByText('idle')).toBeOnTheScreen();
  });

  it("with 'focus', loads again each time the screen gains focus", async () => {
    const fetch = countedLoads();
    const { leaveAndComeBack } = await renderProbe({ fetch, options: { trigger: 'focus' } });
    expect(await screen.findByText('data: load 1')).toBeOnTheScreen();
    await leaveAndComeBack();
    expect(await screen.findByText('data: load 2')).toBeOnTheScreen();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("with 'mount', loads when first shown and when deps change, not on focus", async () => {
    const fetch = countedLoads();
    const { leaveAndComeBack, rerenderWith } = await renderProbe({ fetch, options: { trigger: 'mount', deps: [1] } });
    expect(await screen.findByText('data: load 1')).toBeOnTheScreen();
    await leaveAndComeBack();
    expect(screen.getByText('data: load 1')).toBeOnTheScreen();
    // A new array with an equal value: React compares the entries and not the array, so `load`
    // keeps its identity and the effect that calls it does not run again. With 2 in place of 1 it
    // does.
    await rerenderWith({ options: { trigger: 'mount', deps: [1] } });
    expect(fetch).toHaveBeenCalledTimes(1);
    await rerenderWith({ options: { trigger: 'mount', deps: [2] } });
    expect(await screen.findByText('data: load 2')).toBeOnTheScreen();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('does not load again when the caller passes new inline functions, and uses the latest one next time', async () => {
    const first = jest.fn(async () => 'from first');
    const { rerenderWith } = await renderProbe({ fetch: first, options: { trigger: 'focus', onError: () => {} } });
    expect(await screen.findByText('data: from first')).toBeOnTheScreen();
    const second = jest.fn(async () => 'from second');
    // Neither function is among the hook's `deps`, so `load` stays the same and the focus effect
    // is not repeated. The new fetch is only stored, and the next press calls it.
    await rerenderWith({ fetch: second, options: { trigger: 'focus', onError: () => {} } });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    expect(await screen.findByText('data: from second')).toBeOnTheScreen();
  });
});
