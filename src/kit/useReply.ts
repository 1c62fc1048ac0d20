import { useState } from 'react';

import { outcomeUnknown } from '../api/errors';

import { useDialogs } from './dialogs';
import { useAction } from './useAction';
import type { LoadOptions } from './useRemoteData';

/**
 * The state update that empties a field after its text was sent, unless the user typed on meanwhile: the field
 * is emptied only while it still holds exactly what it held when the send started.
 */
export function emptiedIfStill(sent: string): (current: string) => string {
  return (current) => (current === sent ? '' : current);
}

/**
 * The state update that takes a sent text out of its field: what was sent leaves it, and what the user typed after
 * it meanwhile stays. A field whose start the user changed meanwhile no longer holds the text as it was sent, and
 * stays as it is.
 */
export function withoutSent(sent: string): (current: string) => string {
  return (current) => (current.startsWith(sent) ? current.slice(sent.length) : current);
}

export interface ReplyOptions {
  /** The alert's message for a send that failed. */
  failureMessage: (error: unknown) => string;
  /**
   * Loads the conversation again; still part of the send. It follows a send that went through, and one whose answer
   * was lost on the way (the reply may have arrived), so that the reply shows before the user sends it a second time;
   * after the failure's alert that reload is quiet, so that one failure shows one alert.
   */
  reload: (options: LoadOptions) => Promise<void>;
}

export interface Reply {
  text: string;
  setText: (text: string) => void;
  /** A send is under way, the reload after it included. */
  sending: boolean;
  /** Sends the text, trimmed, unless it is empty or a send is under way. */
  send: () => void;
}

/**
 * The reply written under a conversation. A send that fails shows the error alert and keeps the text; one that
 * goes through takes the text it sent out of the field (keeping what the user typed on meanwhile), and then runs
 * `reload`.
 */
export function useReply(sendReply: (message: string) => Promise<unknown>, options: ReplyOptions): Reply {
  const { failureMessage, reload } = options;
  const [text, setText] = useState('');
  const sending = useAction();
  const { showErrorAlert } = useDialogs();

  function send() {
    const typed = text;
    const message = typed.trim();
    if (message === '') return;
    void sending.run(async () => {
      try {
        await sendReply(message);
      } catch (error) {
        showErrorAlert(failureMessage(error));
        if (outcomeUnknown(error)) await reload({ quiet: true });
        return;
      }
      setText(withoutSent(typed));
      await reload({});
    });
  }

  return { text, setText, sending: sending.busy, send };
}
