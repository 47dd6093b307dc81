import type { SavingProblem } from '../src/platform/backend.ts';
import { CalculationsFile } from '../src/platform/node/calculations_file.ts';
import { FileBackend } from '../src/platform/node/file_backend.ts';
import { calculationsRoutes } from './calculations_api.ts';
import type { FrameScript } from './frame_script.ts';
import { type HostServer, startHostServer } from './host_server.ts';
import type { KeptFrames } from './kept_frame.ts';
import type { LoopbackListener } from './loopback_listener.ts';
import { openWithSystemHandler } from './uri_opener.ts';
import type { WindowPlacementFile } from './window_placement.ts';
import { windowPlacementRoutes } from './window_placement_routes.ts';

export interface HostServicesOptions {
  listener: LoopbackListener;
  secret: string;
  webRoot: string;
  contentSecurityPolicy: () => string;
  /** The data directory; undefined, or `temporary`, when nothing may be written there. */
  directory: string | undefined;
  temporary: boolean;
  placementFile: WindowPlacementFile;
  /** Why values cannot be saved, found before the backend was made: kept in memory only. */
  savingProblems: readonly SavingProblem[];
  /** The main screen's frame from the last window, and the script that shows it. */
  keptFrame?: { frames: KeptFrames; script: FrameScript };
}

export interface HostServices {
  backend: FileBackend;
  calculations: CalculationsFile;
  host: HostServer;
}

/**
 * The part of the host the window needs only once it asks for its page: the files of values and
 * calculations and the server's routes. A module of its own, loaded while the browser starts.
 */
export function startHostServices(options: HostServicesOptions): HostServices {
  const { directory, temporary } = options;
  const backend = new FileBackend({ directory: () => directory });
  for (const problem of options.savingProblems) backend.keepInMemoryOnly(problem);
  const calculations = new CalculationsFile({ directory: temporary ? undefined : directory });
  const host = startHostServer({
    listener: options.listener,
    root: options.webRoot,
    secret: options.secret,
    contentSecurityPolicy: options.contentSecurityPolicy,
    backend,
    openUri: (uri) => openWithSystemHandler(uri),
    routes: [...windowPlacementRoutes(options.placementFile), ...calculationsRoutes(calculations)],
    keptFrame: options.keptFrame && {
      ...options.keptFrame,
      calculationsTag: async () => (await calculations.read()).tag,
    },
  });
  return { backend, calculations, host };
}
