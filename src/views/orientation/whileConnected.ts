import { showMessageBar } from '../../components/messageBars';
import { appData } from '../../functions/obsFunctions';
import { fixedTexts } from '../../language/fixedTexts';

/** A command tap acts on a live link only; without one it says so instead of being lost. */
export function whileConnected(action: () => void): () => void {
  return () => {
    if (appData.value.conected) action();
    else showMessageBar(fixedTexts.notConnected);
  };
}
