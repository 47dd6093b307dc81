/** What a page may ask of the service worker: to take over now, for a reload into its build. */
export interface TakeOverMessage {
  readonly type: 'take-over';
}

export type WorkerMessage = TakeOverMessage;

export const TAKE_OVER: TakeOverMessage = { type: 'take-over' };
