/**
 * How the service routes a request: a table of routes, each a path (or a pattern of one) with a
 * small handler per method, tried in order. The first route whose path matches answers; a method
 * it has no handler for is answered 405 with the methods it takes.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { OperatorAccess } from './access';
import { HttpError } from './http';
import type { Storage } from './storage';

/** What a route is handed for one request. */
export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  url: URL;
  storage: Storage;
  /** Whether the request carries the operator token or the operator's sign-in cookie. */
  isOperator(): boolean;
  access: OperatorAccess;
  /** The service's base URL as this request reached it (see `publicUrl`), ending in "/". */
  baseUrl: string;
  /** Whether the request reached the service over HTTPS (directly or through a proxy on this machine). */
  secure: boolean;
}

/**
 * A group of routes from another module (the results pages, for example): answers the request
 * and gives true, or gives false to let the next module try. An HttpError it throws is answered.
 */
export type RouteModule = (context: RouteContext) => Promise<boolean> | boolean;

/** Answers one request; `params` are the groups of the route's pattern. An HttpError it throws is answered. */
export type RouteHandler = (context: RouteContext, params: readonly string[]) => Promise<void> | void;

export type RouteMethod = 'GET' | 'HEAD' | 'POST';

export interface Route {
  /** The whole path, or a pattern of it (anchored) whose groups the handler is given. */
  path: string | RegExp;
  handlers: Partial<Record<RouteMethod, RouteHandler>>;
  /** The Allow header of a 405; the route's methods other than HEAD, and OPTIONS, unless given. */
  allow?: string;
}

function matchPath(route: Route, path: string): readonly string[] | undefined {
  if (typeof route.path === 'string') return route.path === path ? [] : undefined;
  const match = route.path.exec(path);
  return match ? match.slice(1) : undefined;
}

/** The routes as one module: the first whose path matches answers, or says which methods it takes. */
export function routeTable(routes: readonly Route[]): RouteModule {
  return async context => {
    const path = context.url.pathname;
    for (const route of routes) {
      const params = matchPath(route, path);
      if (!params) continue;
      const method = context.method as RouteMethod;
      const handler = Object.hasOwn(route.handlers, method) ? route.handlers[method] : undefined;
      if (!handler) {
        const named = Object.keys(route.handlers).filter(method => method !== 'HEAD');
        throw new HttpError(405, [`Method not allowed; use ${named.join(' or ')}`], {
          Allow: route.allow ?? `${named.join(', ')}, OPTIONS`,
        });
      }
      await handler(context, params);
      return true;
    }
    return false;
  };
}
