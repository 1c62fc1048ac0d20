/*
 * Tests `useRemoteData` inside a real navigation stack, because the hook loads on focus and so
 * needs a screen that can lose and regain it. A probe component prints the hook's state as text
 * and offers buttons for a plain load and a pull-to-refresh. Tests supply either a fetch whose
 * answers they settle by index, to control how overlapping loads end, or one that answers by
 * itself with a running count. They then read the probe's text and the call counts of the fetch
 * and `onError`.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { deferred } from '../../../test/renderScreen';
import { useRemoteData, type RemoteDataOptions } from './useRemoteData';

type Probe = {
  fetch: () => Promise<string>;
  options: RemoteDataOptions<unknown>;
};

/** The probe's latest `load`, to call once the probe is gone. */
let probeLoad: () => Promise<void> = async () => {};

/** Shows what the hook reports, with buttons for a load and a pull-to-refresh. */
function DataProbe({ fetch, options }: Probe) {
  const { data, loading, refreshing, load, onRefresh } = useRemoteData(fetch, options);
  // Without a dependency list the effect runs after every render of the probe, so `probeLoad`
  // follows the hook whenever `deps` give it a new `load`. It keeps its last value after
  // unmounting, which is what the test of a gone screen relies on.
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
  // Defined once per `renderProbe` call, so a rerender meets the same component type and updates
  // the mounted probe. A new type on each rerender would mount the probe afresh, and its data and
  // load count would start over.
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
    // The changes are laid over the props of the first render, not over those of an earlier
    // `rerenderWith`, so a test has to pass again whatever it wants to keep changed.
    rerenderWith: (changes: Partial<Probe>) => result.rerender(<Tree {...probe} {...changes} />),
    // Pushing the second screen takes the focus from the probe but leaves it mounted beneath, so
    // coming back runs focus effects again and mount effects not.
    leaveAndComeBack: async () => {
      await act(async () => navigation.navigate('Other'));
      expect(screen.getByText('other screen')).toBeOnTheScreen();
      await act(async () => navigation.goBack());
    },
  };
}

/** A fetch whose answers the test gives one by one, in any order. */
function answersByHand() {
  // Holds the answers in the order the fetch was called: index 0 belongs to the load the trigger
  // started, index 1 to the next one, whatever order they are settled in.
  const pending: ReturnType<typeof deferred<string>>[] = [];
  const fetch = jest.fn(() => {
    const answer = deferred<string>();
    pending.push(answer);
    return answer.promise;
  });
  return {
    fetch,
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
    await answers.reject(0, new Error('offline'));
    await fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    // The second load is still pending here, so the text checked next shows that `loading` stayed
    // false after the failure, although there is no data yet.
    expect(answers.fetch).toHaveBeenCalledTimes(2);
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

  type Answers = ReturnType<typeof answersByHand>;
  // Each row gives the order in which two loads end and the text that must remain. Answer 0 is the
  // focus load and answer 1 the one started by the button, so by then the hook's counter stands at
  // 2 and only answer 1 still matches it.
  it.each<[string, (answers: Answers) => Promise<void>, string]>([
    [
      'the earlier-started load ends last: its older data does not replace the later one',
      async (answers) => {
        await answers.resolve(1, 'started second');
        await answers.resolve(0, 'started first');
      },
      'data: started second',
    ],
    [
      'the later-started load ends last',
      async (answers) => {
        await answers.resolve(0, 'started first');
        await answers.resolve(1, 'started second');
      },
      'data: started second',
    ],
    [
      'the earlier-started load ends first: it is overtaken and leaves the loading screen on',
      async (answers) => {
        await answers.resolve(0, 'started first');
        // An overtaken load returns before it touches any state, `loading` included; the loading
        // text goes only when answer 1 arrives.
        expect(screen.getByText('loading')).toBeOnTheScreen();
        await answers.resolve(1, 'started second');
      },
      'data: started second',
    ],
    [
      'the later-started load fails: the earlier one, ending after, brings nothing back',
      async (answers) => {
        // The latest load's failure ends loading and is reported, with no data to show. Answer 0
        // arrives afterwards, but its number 1 no longer equals the counter's 2, so the text stays
        // "data: none".
        await answers.reject(1, new Error('offline'));
        await answers.resolve(0, 'started first');
      },
      'data: none',
    ],
  ])('with two loads overlapping, only the latest started counts: %s', async (_, ends, shown) => {
    const answers = answersByHand();
    const onError = jest.fn();
    await renderProbe({ fetch: answers.fetch, options: { trigger: 'focus', onError } });
    await fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    expect(answers.fetch).toHaveBeenCalledTimes(2);
    await ends(answers);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // Only the row whose latest load fails ends with "data: none", so the shown text also tells
    // whether one report is expected or none.
    expect(onError).toHaveBeenCalledTimes(shown === 'data: none' ? 1 : 0);
  });

  it('reports no failure of a load that a later one has overtaken', async () => {
    const answers = answersByHand();
    const onError = jest.fn();
    await renderProbe({ fetch: answers.fetch, options: { trigger: 'focus', onError } });
    await fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    await answers.resolve(1, 'fresh');
    // The rejection reaches the hook's catch branch, where the same check for the latest load
    // comes before `onError` is called, so "fresh" stays and nothing is reported.
    await answers.reject(0, new Error('late failure'));
    expect(onError).not.toHaveBeenCalled();
    expect(screen.getByText('data: fresh')).toBeOnTheScreen();
  });

  it('starts no load once the screen is gone', async () => {
    const answers = answersByHand();
    const { unmount } = await renderProbe({ fetch: answers.fetch, options: { trigger: 'mount' } });
    expect(answers.fetch).toHaveBeenCalledTimes(1);
    // Taken before unmounting, this is the function a late handler of the screen might still hold.
    // Calling it afterwards must resolve without a fetch, which is why the call count stays at 1.
    const loadOfTheGoneScreen = probeLoad;
    await unmount();
    await act(() => loadOfTheGoneScreen());
    expect(answers.fetch).toHaveBeenCalledTimes(1);
  });

  it('drops a load that ends after the screen is gone, without a report or a warning', async () => {
    // The spy catches warnings that React or the test library would print about an update after
    // unmounting. Two loads are left pending so that both the success and the failure path are
    // tried on the gone screen.
    const errors = jest.spyOn(console, 'error');
    const answers = answersByHand();
    const onError = jest.fn();
    const { unmount } = await renderProbe({ fetch: answers.fetch, options: { trigger: 'focus', onError } });
    await fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    await unmount();
    await answers.resolve(0, 'late');
    await answers.reject(1, new Error('late failure'));
    expect(onError).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // Index 0 was used by the focus load, so the pull's answer is index 1. Both outcomes must clear
  // the indicator: `load` catches the fetch's failure itself, so the step after it runs either
  // way.
  it.each([
    ['succeeds', (answers: ReturnType<typeof answersByHand>) => answers.resolve(1, 'fresh')],
    ['fails', (answers: ReturnType<typeof answersByHand>) => answers.reject(1, new Error('offline'))],
  ])('shows refreshing while a pull-to-refresh load runs, until it %s', async (_, end) => {
    const answers = answersByHand();
    await renderProbe({ fetch: answers.fetch, options: { trigger: 'focus' } });
    await answers.resolve(0, 'first');
    expect(screen.getByText('idle')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByText('refreshing')).toBeOnTheScreen();
    expect(answers.fetch).toHaveBeenCalledTimes(2);
    await end(answers);
    expect(screen.getByText('idle')).toBeOnTheScreen();
  });

  it("with 'focus', loads again each time the screen gains focus", async () => {
    // This fetch settles without the test's help, so the texts are awaited with `findByText`, and
    // the number in the text tells which load is on screen.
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
    // A new array holding the same value: React compares the entries of `deps`, not the array, so
    // `load` keeps its identity and the count stays at 1. Changing the entry from 1 to 2 below
    // gives a new `load`, which runs the mount effect again.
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
    // Both functions are new here, yet `load` does not depend on them: it reads the fetch from a
    // ref when it runs. The rerender therefore starts nothing, and the next press calls `second`.
    await rerenderWith({ fetch: second, options: { trigger: 'focus', onError: () => {} } });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    expect(await screen.findByText('data: from second')).toBeOnTheScreen();
  });
});
