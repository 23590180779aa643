// The two app-wide events: "closeModal" (close the named modal: the live map's sheet is "modalMap")
// and "mapChange" (follow another item).

export interface AppEventMap {
  closeModal: string | void;
  mapChange: { id?: string | number; lat?: number; long?: number } | void;
}

type Handler<K extends keyof AppEventMap> = (payload: AppEventMap[K]) => void;

const handlers = new Map<keyof AppEventMap, Set<(payload: never) => void>>();

export const appEvents = {
  on<K extends keyof AppEventMap>(name: K, handler: Handler<K>): () => void {
    let set = handlers.get(name);
    if (!set) handlers.set(name, (set = new Set()));
    const h = handler as (payload: never) => void;
    set.add(h);
    return () => void set.delete(h);
  },
  emit<K extends keyof AppEventMap>(name: K, ...payload: AppEventMap[K] extends void ? [] : [AppEventMap[K]]): void {
    handlers.get(name)?.forEach((h) => (h as Handler<K>)(payload[0] as AppEventMap[K]));
  },
};
