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
  /** What opened it (a screen's scope): the dialog goes when that goes. */
  owner?: object;
}

type Listener = () => void;

let queue: readonly QueuedDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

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
  /** Closes every dialog that `owner` opened, unanswered. */
  closeOwnedBy(owner: object) {
    if (queue.some((dialog) => dialog.owner === owner)) publish(queue.filter((dialog) => dialog.owner !== owner));
  },
  /** Closes every dialog, unanswered: none outlives the signed-in user. */
  closeAll() {
    if (queue.length > 0) publish([]);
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
