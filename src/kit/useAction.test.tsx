/*
 * Checks through a small rendered probe that actions run one at a time. Tapping a button asks the
 * task helper for a numbered task and passes it to the hook, and the helper records a name only
 * when the hook really starts that task. The tests then end or fail a started task by name and
 * compare the list of starts with the busy text on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { deferred } from '../../test/renderScreen';
import { press } from '../../test/steps';
import { useAction } from './useAction';

/** Tasks that end when the test says so, each named by its kind and the order in which it was asked for. */
function heldTasks() {
  const started: string[] = [];
  const held = new Map<string, ReturnType<typeof deferred<void>>>();
  let asked = 0;
  const task = (kind: string) => {
    // The number is used up when a button asks for a task, whether or not the hook starts it. A
    // refused double tap thus leaves a gap: after "run 1" and a refused second tap, the next start
    // is "run 3".
    const name = `${kind} ${++asked}`;
    return () => {
      started.push(name);
      const end = deferred<void>();
      held.set(name, end);
      return end.promise;
    };
  };
  return {
    started,
    task,
    // Works only for a task that has started, since nothing is held under its name before that.
    // The async `act` lets the hook's follow-up steps and render finish before the next assertion.
    end: (name: string) => act(async () => held.get(name)!.resolve()),
    fail: (name: string) => act(async () => held.get(name)!.reject(new Error('refused'))),
  };
}

/** Shows whether the action is busy, with one button per way of starting a task. */
function ActionProbe({ tasks }: { tasks: ReturnType<typeof heldTasks> }) {
  const action = useAction();
  return (
    <View>
      <Text>{action.busy ? 'busy' : 'idle'}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Run"
        onPress={() => void action.run(tasks.task('run')).catch(() => undefined)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Run after"
        onPress={() => void action.runAfter(tasks.task('after')).catch(() => undefined)}
      />
    </View>
  );
}

async function renderProbe() {
  const tasks = heldTasks();
  await render(<ActionProbe tasks={tasks} />);
  return tasks;
}

describe('useAction', () => {
  it('starts a task at once and nothing more on a double tap, busy until the task has ended', async () => {
    const tasks = await renderProbe();
    expect(screen.getByText('idle')).toBeOnTheScreen();

    await press('Run');
    await press('Run');

    expect(tasks.started).toEqual(['run 1']);
    expect(screen.getByText('busy')).toBeOnTheScreen();
    await tasks.end('run 1');
    expect(screen.getByText('idle')).toBeOnTheScreen();

    await press('Run');
    // The second tap's task was never started.
    expect(tasks.started).toEqual(['run 1', 'run 3']);
  });

  it.each([
    ['ends', 'end' as const],
    ['fails', 'fail' as const],
  ])('is free for the next task once a task %s', async (_, outcome) => {
    const tasks = await renderProbe();
    await press('Run');
    await tasks[outcome]('run 1');
    expect(screen.getByText('idle')).toBeOnTheScreen();
    await press('Run');
    expect(tasks.started).toEqual(['run 1', 'run 2']);
  });

  it('starts a task asked for while busy once the one before has ended, and stays busy until the last ends', async () => {
    const tasks = await renderProbe();
    await press('Run after');
    await press('Run after');
    expect(tasks.started).toEqual(['after 1']);

    // A failure frees the queue just as a success does, because the waiting task is chained to an
    // end that swallows the outcome. The probe stays busy because "after 2" is by then the last
    // task.
    await tasks.fail('after 1');
    expect(tasks.started).toEqual(['after 1', 'after 2']);
    expect(screen.getByText('busy')).toBeOnTheScreen();
    // A plain run is still refused while a waiting task runs.
    await press('Run');
    expect(tasks.started).toEqual(['after 1', 'after 2']);

    await tasks.end('after 2');
    expect(screen.getByText('idle')).toBeOnTheScreen();
  });
});
