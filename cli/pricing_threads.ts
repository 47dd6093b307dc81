import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { PiecePricer } from './piece_pricing.ts';

/**
 * Pieces of the input priced on worker threads, one piece at a time on each. The threads run this
 * very module file (the bundle's chunk), so a thread always has the code of the run that started
 * it, even while a newer build is moved in beside it.
 */

const ROLE = 'brimsoll batch pricing';
const THREAD_YOUNG_MB = 8;
const THREAD_OLD_MB = 48;

export interface PricedOutput {
  readonly output: Uint8Array<ArrayBuffer>;
  readonly rows: number;
  readonly badRows: number;
  readonly problems: string[];
}

export interface Pricing {
  /** Prices one piece; pieces may be given before earlier ones are done. */
  price(bytes: Uint8Array, firstLine: number): Promise<PricedOutput>;
  close(): Promise<void>;
}

interface Task {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly firstLine: number;
}

type Reply =
  | { readonly id: number; readonly result: PricedOutput }
  | { readonly id: number; readonly error: string };

/** `jobs` threads at most, each started when a piece first waits for one. */
export function startPricing(header: readonly string[], jobs: number): Pricing {
  if (jobs <= 1) {
    // One job: priced right here, with no thread to start or to copy pieces to.
    const pricer = new PiecePricer(header);
    return {
      price: async (bytes, firstLine) => pricer.price(bytes, firstLine),
      close: async () => {},
    };
  }
  return new ThreadPricing(header, jobs);
}

interface Thread {
  readonly worker: Worker;
  readonly waiting: Set<number>;
}

class ThreadPricing implements Pricing {
  readonly #header: readonly string[];
  readonly #jobs: number;
  readonly #threads: Thread[] = [];
  readonly #pending = new Map<
    number,
    { resolve: (result: PricedOutput) => void; reject: (error: Error) => void }
  >();
  #nextId = 0;

  constructor(header: readonly string[], jobs: number) {
    this.#header = header;
    this.#jobs = jobs;
  }

  price(bytes: Uint8Array, firstLine: number): Promise<PricedOutput> {
    const id = this.#nextId++;
    const thread = this.#freestThread();
    thread.waiting.add(id);
    const task: Task = { id, bytes, firstLine };
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      thread.worker.postMessage(task);
    });
  }

  async close(): Promise<void> {
    // Pieces still out are no longer wanted (the run ends early, its reader gone).
    for (const thread of this.#threads) thread.waiting.clear();
    this.#pending.clear();
    await Promise.all(this.#threads.map(({ worker }) => worker.terminate()));
  }

  #freestThread(): Thread {
    const idle = this.#threads.find((thread) => thread.waiting.size === 0);
    if (idle !== undefined) return idle;
    if (this.#threads.length < this.#jobs) return this.#startThread();
    return this.#threads.reduce((least, thread) =>
      thread.waiting.size < least.waiting.size ? thread : least,
    );
  }

  #startThread(): Thread {
    const worker = new Worker(new URL(import.meta.url), {
      workerData: { role: ROLE, header: this.#header },
      // A piece needs a few MiB. Left to itself each thread's heap grows far beyond that before
      // it collects, and a thread a core would add up to a GiB.
      resourceLimits: {
        maxYoungGenerationSizeMb: THREAD_YOUNG_MB,
        maxOldGenerationSizeMb: THREAD_OLD_MB,
      },
    });
    const thread: Thread = { worker, waiting: new Set() };
    const failAll = (error: Error) => {
      for (const id of thread.waiting) {
        this.#pending.get(id)?.reject(error);
        this.#pending.delete(id);
      }
      thread.waiting.clear();
    };
    worker.on('message', (reply: Reply) => {
      thread.waiting.delete(reply.id);
      const pending = this.#pending.get(reply.id);
      this.#pending.delete(reply.id);
      if ('error' in reply) pending?.reject(new Error(reply.error));
      else pending?.resolve(reply.result);
    });
    worker.on('error', failAll);
    worker.on('exit', (code) => {
      if (thread.waiting.size > 0) failAll(new Error(`a pricing thread stopped (${code})`));
    });
    this.#threads.push(thread);
    return thread;
  }
}

/** The thread's side: prices each piece it is given and answers with the output's bytes. */
function servePricing(header: readonly string[]): void {
  const port = parentPort;
  if (port === null) return;
  const pricer = new PiecePricer(header);
  port.on('message', (task: Task) => {
    try {
      const result: PricedOutput = pricer.price(task.bytes, task.firstLine);
      // The output's bytes move rather than copy.
      port.postMessage({ id: task.id, result }, [result.output.buffer]);
    } catch (error) {
      port.postMessage({ id: task.id, error: (error as Error).message });
    }
  });
}

if (!isMainThread && (workerData as { role?: unknown } | null)?.role === ROLE) {
  servePricing((workerData as { header: string[] }).header);
}
