import { reactive } from 'vue';

export type SendStatus = 'idle' | 'sending' | 'done' | 'failed';

/** One write of a screen (a button that sends), sent once per intent. */
export interface SendOnce {
  /** 'idle' before the first send, 'sending' while one is in flight, then 'done' or 'failed'. */
  readonly status: SendStatus;
  /** A send is in flight (its dialogs included). */
  readonly sending: boolean;
  /** The button's disabled state: while a send is in flight, and for good after a final one was done. */
  readonly disabled: boolean;
  /**
   * Runs `work` unless the write is disabled; a tap meanwhile is dropped. `work` resolves true when
   * the write was carried out, anything else when it was refused, failed or left (a cancelled
   * confirmation): the user may try again. A `final` write that was done stays disabled, for a
   * screen that is on its way out. Resolves whether `work` ran and carried out the write.
   */
  run(work: () => Promise<boolean | void>, options?: { final?: boolean }): Promise<boolean>;
}

/** The one guard of every write button. Reactive, so a view can bind `disabled` to it. */
export function sendOnce(): SendOnce {
  let locked = false;
  const write = reactive({
    status: 'idle' as SendStatus,
    get sending(): boolean {
      return write.status === 'sending';
    },
    get disabled(): boolean {
      return write.status === 'sending' || (write.status === 'done' && locked);
    },
    async run(work: () => Promise<boolean | void>, options: { final?: boolean } = {}): Promise<boolean> {
      if (write.disabled) return false;
      write.status = 'sending';
      let done = false;
      try {
        done = (await work()) === true;
      } finally {
        locked = done && options.final === true;
        write.status = done ? 'done' : 'failed';
      }
      return done;
    },
  });
  return write;
}
