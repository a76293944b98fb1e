/** Named one-shot waits: an emission wakes every waiter of that name once; with none waiting it is lost. */
export class OneShotEmitter<Events extends Record<string, unknown>> {
  private readonly waiting = new Map<keyof Events, Array<(value: never) => void>>();

  once<K extends keyof Events>(name: K, handler: (value: Events[K]) => void): void {
    const list = this.waiting.get(name) ?? [];
    list.push(handler as (value: never) => void);
    this.waiting.set(name, list);
  }

  emit<K extends keyof Events>(name: K, value: Events[K]): void {
    const list = this.waiting.get(name);
    if (!list) return;
    this.waiting.delete(name);
    for (const handler of list) (handler as (value: Events[K]) => void)(value);
  }
}
