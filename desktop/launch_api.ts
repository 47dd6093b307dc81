/*
 * Opens a posted `uri` through the injected `openUri`, but only once it has passed as a string
 * that `isLaunchableUri` accepts.
 */
import { API_PATHS } from '../src/platform/desktop_protocol.ts';
import { answer, Refusal, readJsonObject } from './http_answers.ts';
import type { ApiRoute } from './router.ts';
import { isLaunchableUri } from './uri_opener.ts';

/** The About links: only the app's own, handed to the system's handler. */
export function launchRoutes(openUri: (uri: string) => Promise<boolean>): ApiRoute[] {
  return [
    {
      path: API_PATHS.launch,
      methods: {
        POST: async ({ req, res }) => {
          const { uri } = await readJsonObject(req);
          if (typeof uri !== 'string' || !isLaunchableUri(uri)) {
            throw new Refusal(400, "only the app's own links are opened");
          }
          // The opener's boolean becomes the status: true gives 204, and false gives 502.
          answer(res, (await openUri(uri)) ? 204 : 502);
        },
      },
    },
  ];
}
