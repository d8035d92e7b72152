import type { ReactNode } from 'react';
import type { NavigatorObserver, Route } from './types';

type Listener = () => void;

/**
 * A page stack: push, pop, replace the top, replace the whole stack. Above the top page there
 * may be layers (a dialog, the scanner, a message bar) that the system's Back closes first.
 */
export class Navigator {
  private routes: readonly Route[] = [];
  private layers: readonly (() => void)[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();

  constructor(
    home: ReactNode,
    private readonly observers: readonly NavigatorObserver[] = [],
  ) {
    this.routes = [this.makeRoute(home, undefined)];
  }

  get stack(): readonly Route[] {
    return this.routes;
  }

  get top(): Route {
    return this.routes[this.routes.length - 1];
  }

  push(element: ReactNode, name?: string): Route {
    const previous = this.top;
    const route = this.makeRoute(element, name);
    this.update([...this.routes, route]);
    this.observers.forEach((observer) => observer.didPush?.(route, previous));
    return route;
  }

  /** How many steps Back can take: the pages above the bottom one and the open layers. */
  get depth(): number {
    return this.routes.length + this.layers.length;
  }

  /**
   * Puts a layer above the pages that Back closes by calling `close`. Returns the function that
   * removes it again; the owner calls it when the layer closes by any other way.
   */
  addLayer(close: () => void): () => void {
    const layer = () => close();
    this.layers = [...this.layers, layer];
    this.notify();
    return () => {
      if (!this.layers.includes(layer)) return;
      this.layers = this.layers.filter((open) => open !== layer);
      this.notify();
    };
  }

  /** The system's Back: closes the newest layer, or else pops the top page. */
  back(): boolean {
    const layer = this.layers.at(-1);
    if (layer === undefined) return this.pop();
    this.layers = this.layers.slice(0, -1);
    this.notify();
    layer();
    return true;
  }

  /** Removes the top page; the bottom page is never removed. Returns whether it popped. */
  pop(): boolean {
    if (this.routes.length <= 1) {
      return false;
    }
    const route = this.top;
    const rest = this.routes.slice(0, -1);
    this.update(rest);
    this.observers.forEach((observer) => observer.didPop?.(route, rest[rest.length - 1]));
    return true;
  }

  /** Removes `route` if it is still the top page. */
  popRoute(route: Route): boolean {
    return this.top.key === route.key && this.pop();
  }

  /** Puts a new page in place of `route` (the top page when omitted), if it is still on the stack. */
  replace(element: ReactNode, route: Route = this.top, name?: string): Route | undefined {
    const index = this.routes.findIndex((candidate) => candidate.key === route.key);
    if (index < 0) {
      return undefined;
    }
    const replacement = this.makeRoute(element, name);
    const routes = [...this.routes];
    routes[index] = replacement;
    this.update(routes);
    this.observers.forEach((observer) => observer.didReplace?.(replacement, route));
    return replacement;
  }

  /** Pushes a new page and removes every page beneath it. */
  replaceAll(element: ReactNode, name?: string): Route {
    const removed = this.routes;
    const route = this.makeRoute(element, name);
    this.update([route]);
    this.observers.forEach((observer) => {
      observer.didPush?.(route, removed[removed.length - 1]);
      removed.forEach((old) => observer.didRemove?.(old, route));
    });
    return route;
  }

  contains(route: Route): boolean {
    return this.routes.some((candidate) => candidate.key === route.key);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private makeRoute(element: ReactNode, name: string | undefined): Route {
    return { key: this.nextKey++, name, element };
  }

  private update(routes: readonly Route[]): void {
    this.routes = routes;
    this.notify();
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}
