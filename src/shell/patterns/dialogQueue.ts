/**
 * Keeps the open dialogs in one module-wide queue: opening appends, closing filters by id, and
 * subscribers are told of either change and read the result through `current`.
 */
export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface QueuedDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

type Listener = () => void;

let queue: readonly QueuedDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

/**
 * The queue is replaced before listeners run, so a listener calling `current` gets the new array.
 */
function publish(next: readonly QueuedDialog[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

/** Dialogs waiting for the in-app host, front first: several can be asked for in a row. */
export const dialogQueue = {
  open(dialog: Omit<QueuedDialog, 'id'>) {
    publish([...queue, { ...dialog, id: nextId++ }]);
  },
  close(id: number) {
    publish(queue.filter((dialog) => dialog.id !== id));
  },
  current(): readonly QueuedDialog[] {
    return queue;
  },
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
