// The Web Lock that lets one tab at a time hold the database. A request that stops waiting stays
// queued, so this tab hears as soon as the holder lets go (a reloaded page finishing its writes,
// another tab closing) and can open the database without the learner doing anything.
const DATABASE_IN_USE = "DatabaseInUseError";

export function inUseError(message: string): Error {
  const error = new Error(message);
  error.name = DATABASE_IN_USE;
  return error;
}

export class TabLock {
  private _grant: Promise<() => void> | undefined;
  private _waiting = 0;

  /** onAvailable: the lock came free while nobody here was waiting for it. */
  constructor(
    private readonly _name: string,
    private readonly _onAvailable: () => void,
  ) {}

  /** Waits up to waitMs for the lock and returns the function that releases it. */
  async acquire(waitMs: number): Promise<() => void> {
    const grant = this._request();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), waitMs);
    });
    this._waiting++;
    let release: (() => void) | undefined;
    try {
      release = await Promise.race([grant, gaveUp]);
    } finally {
      this._waiting--;
      clearTimeout(timer);
    }
    if (release === undefined) throw inUseError("The database is in use in another tab");
    const granted = release;
    return () => {
      if (this._grant === grant) this._grant = undefined;
      granted();
    };
  }

  private _request(): Promise<() => void> {
    if (this._grant === undefined) {
      const grant = new Promise<() => void>((resolve) => {
        void navigator.locks.request(
          this._name,
          () => new Promise<void>((release) => resolve(() => release())),
        );
      });
      this._grant = grant;
      // Runs before a waiting acquire resumes, so a waiter still counts here.
      void grant.then(() => {
        if (this._grant === grant && this._waiting === 0) this._onAvailable();
      });
    }
    return this._grant;
  }
}
