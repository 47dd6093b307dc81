import { API_PATHS, parseWindowPlacement } from '../src/platform/desktop_protocol.ts';
import { answer, Refusal, readJsonObject } from './http_answers.ts';
import type { ApiRoute } from './router.ts';
import type { WindowPlacementFile } from './window_placement.ts';

/** The route by which the page keeps the window's place; with the rest of the host, loaded late. */
export function windowPlacementRoutes(file: WindowPlacementFile): ApiRoute[] {
  return [
    {
      path: API_PATHS.windowPlacement,
      methods: {
        PUT: async ({ req, res }) => {
          const placement = parseWindowPlacement(await readJsonObject(req));
          if (placement === undefined) throw new Refusal(400, 'not a window placement');
          await file.save(placement);
          answer(res, 204);
        },
      },
    },
  ];
}
