/** The store work under way per server identity, so that a later handler can wait for it. */
export function createStoringWatch() {
  const storing = new Map<string, Promise<unknown>>();
  return {
    /** Runs the store work for `mongoId`, where `storing` can wait for it. */
    whileStoring<T>(mongoId: string, work: () => Promise<T>): Promise<T> {
      const done = work();
      const entry = done.catch(() => undefined);
      storing.set(mongoId, entry);
      void entry.then(() => {
        if (storing.get(mongoId) === entry) storing.delete(mongoId);
      });
      return done;
    },
    /** Settles once the work under way for `mongoId`, if any, has. */
    storing: (mongoId: string) => storing.get(mongoId),
  };
}
