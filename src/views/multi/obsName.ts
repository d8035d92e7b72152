import type { ObsFunctions } from '../../functions/obsFunctions';
import { defaultName, savedConnectionList } from '../../services/savedConnectionList';

/** The OBS's saved name, or its host until the user names it. */
export function obsName(obs: ObsFunctions): string {
  const address = obs.link.url ?? '';
  const saved = savedConnectionList()
    .entries()
    .find((entry) => entry.address === address);
  return saved?.name ?? defaultName(address);
}
