// The browser's Web Locks for one name, shared by every tab: requests made while the lock is held
// wait in turn. `holdElsewhere` is another tab's hold; it returns the function that lets go.
export class FakeWebLocks {
  private _held = false;
  private readonly _queue: (() => void)[] = [];

  get held(): boolean {
    return this._held;
  }

  request(_name: string, callback: () => Promise<void>): Promise<void> {
    return new Promise((resolve) => {
      const grant = () => {
        this._held = true;
        void callback().finally(() => {
          this._held = false;
          resolve();
          this._queue.shift()?.();
        });
      };
      if (this._held) this._queue.push(grant);
      else grant();
    });
  }

  holdElsewhere(): () => void {
    let release!: () => void;
    void this.request("another tab", () => new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }
}
