import { lanCode } from '../../language/variable';

const BACK_LABELS: Readonly<Record<string, string>> = {
  en: 'Back',
  de: 'Zurück',
  es: 'Atrás',
  pt: 'Voltar',
};

/** The name of the app bar's back arrow for screen readers, in the device language. */
export function backLabel(): string {
  return BACK_LABELS[lanCode()] ?? BACK_LABELS.en;
}
