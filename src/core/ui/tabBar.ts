// The tab bar's visibility; screens that need the whole height (live map, Street View) hide it.
const listeners = new Set<(visible: boolean) => void>();
let visible = true;

export function hideTabBar(): void {
  setTabBar(false);
}

export function showTabBar(): void {
  setTabBar(true);
}

export function isTabBarVisible(): boolean {
  return visible;
}

export function subscribeTabBar(listener: (visible: boolean) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function setTabBar(next: boolean): void {
  if (visible === next) return;
  visible = next;
  listeners.forEach((l) => l(visible));
}
