/** The video backend: one download endpoint per network, from the catalogue or the extractor. */
import { videoEndpoint } from '../../src/contract/endpoints';
import { videoAnswer, type StreamMakerOf } from '../answers';
import { videoNetworks } from '../catalogue';
import type { Extractor } from '../extraction/extractor';
import { extractedOr } from './media';
import type { RouteModule } from './table';

export function videoRoutes({
  extractor,
  streams,
}: {
  extractor: Extractor;
  /** The backend's own addresses for the samples served only as streams. */
  streams: StreamMakerOf;
}): RouteModule {
  return {
    exact: Object.fromEntries(
      videoNetworks.map((network) => [
        videoEndpoint(network),
        {
          GET: extractedOr(extractor, ({ origin, query }) =>
            videoAnswer(origin, network, query.get('url'), streams),
          ),
        },
      ]),
    ),
  };
}
