// A form's send of a body its model has checked: the check's problem or the send's error is the
// form's problem, and the form knows while a send is under way (its button is disabled).
import { useState } from 'react';

/** A body as a form's model checked it: the body to send, or why it cannot be sent. */
export type Checked<B> = { body: B } | { problem: string };

export function useCheckedSend() {
  const [problem, setProblem] = useState<unknown>(null);
  const [isSending, setSending] = useState(false);

  async function sendChecked<B>(checked: Checked<B>, send: (body: B) => Promise<void>) {
    if ('problem' in checked) {
      setProblem(new Error(checked.problem));
      return;
    }
    setSending(true);
    setProblem(null);
    try {
      await send(checked.body);
    } catch (error) {
      setProblem(error);
    } finally {
      setSending(false);
    }
  }

  return { problem, isSending, sendChecked };
}
