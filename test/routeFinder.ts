import type { AnswerRoute } from '../src/core/api/answerCheck';
import type { HttpMethod } from '../src/core/api/request';

// The fakes of the back-office answer by address, as a server does: they find the operation a
// request stands for from its method and path. The app itself never does; it names its
// operation when it calls.

interface CompiledRoute {
  route: AnswerRoute;
  re: RegExp;
  /** Patterns with fewer parameters are tried first: a fixed segment wins over a parameter in its place. */
  parameters: number;
}

/** Finds the operation a request stands for: its method and its path without the query. */
export function routeFinder(routes: readonly AnswerRoute[]): (method: HttpMethod, path: string) => AnswerRoute | undefined {
  let compiled: CompiledRoute[] | undefined;
  return (method, path) => {
    compiled ??= routes
      .map((route) => ({
        route,
        re: new RegExp(`^${route.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:[A-Za-z_]+/g, '[^/]+')}$`),
        parameters: (route.path.match(/:/g) ?? []).length,
      }))
      .sort((a, b) => a.parameters - b.parameters);
    const bare = path.split('?')[0];
    return compiled.find((c) => c.route.method === method && c.re.test(bare))?.route;
  };
}
