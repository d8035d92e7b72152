/**
 * Type-level probes: every line under a `@ts-expect-error` must fail the type
 * check. Were a probe to compile (a name no longer checked), the directive itself
 * fails `npm run typecheck`. Nothing here runs.
 */
import { checkEventData } from '../../src/platform/obsWebSocket/client';
import type { ObsClient } from '../../src/platform/obsWebSocket';
import type { FakeObsClient } from '../../src/functions/fakeObsClient';
import type { SimModel } from '../../simulator/model';
import { success } from '../../simulator/handlers/result';
import type { Handlers } from '../../simulator/handlers/result';

export async function requestProbes(client: ObsClient): Promise<void> {
  // @ts-expect-error a request type that does not exist
  await client.call('GetSceneLists');
  // @ts-expect-error a misspelt member of the request data
  await client.call('SetCurrentPreviewScene', { scenName: 'Live' });
  // @ts-expect-error request data left out
  await client.call('SetCurrentPreviewScene');
  // @ts-expect-error data for a request that takes none
  await client.call('StartStream', { force: true });

  const answer = await client.call('GetStreamStatus');
  // @ts-expect-error a misspelt member of the response data
  const skipped: number | undefined = answer?.responseData.outputSkipedFrames;
  void skipped;
}

export function eventProbes(data: unknown): void {
  // @ts-expect-error an event type that does not exist
  checkEventData('SceneListChange', data);
  // @ts-expect-error a misspelt member of the event data
  void checkEventData('StreamStateChanged', data).outputActiv;
}

export function peerProbes(fake: FakeObsClient, model: SimModel): Handlers {
  // @ts-expect-error the fake answering with a misspelt member
  fake.answer('GetProfileList', { profile: ['Main'] });
  // @ts-expect-error the simulator announcing an event that does not exist
  model.broadcast('StudioModeChanged', { studioModeEnabled: true });
  // @ts-expect-error the simulator announcing a misspelt member
  model.broadcast('StudioModeStateChanged', { studioMode: true });
  return {
    // @ts-expect-error a simulator handler answering with a misspelt member
    GetStudioModeEnabled: () => success({ studioModeEnable: true }),
  };
}
