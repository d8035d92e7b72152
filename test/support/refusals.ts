import type { ObsNotice } from '../../src/functions/notices';

interface NoticeSource {
  notices: { listen(listener: (notice: ObsNotice) => void): () => void };
}

/** Runs a command and yields the request types of the refusals told while it ran. */
export async function refusalsOf(obs: NoticeSource, command: () => Promise<void>) {
  const told: string[] = [];
  const stop = obs.notices.listen((notice) => {
    if (notice.kind === 'refused') told.push(notice.requestType);
  });
  try {
    await command();
  } finally {
    stop();
  }
  return told;
}
