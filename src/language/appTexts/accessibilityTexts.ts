import { defineAppTexts } from './defineAppTexts';

/** Names that screen readers announce for controls and pictures without a visible text. */
export const accessibilityTexts = defineAppTexts({
  en: {
    help: 'Help',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    connecting: 'Connecting',
    back: 'Back',
    program: 'Program',
    preview: 'Preview',
    openProgram: 'Open the program picture full screen',
    scanner: 'QR code scanner',
  },
  de: {
    help: 'Hilfe',
    showPassword: 'Passwort anzeigen',
    hidePassword: 'Passwort verbergen',
    connecting: 'Verbindung wird hergestellt',
    back: 'Zurück',
    program: 'Programm',
    preview: 'Vorschau',
    openProgram: 'Programmbild im Vollbild öffnen',
    scanner: 'QR-Code-Scanner',
  },
  es: {
    help: 'Ayuda',
    showPassword: 'Mostrar contraseña',
    hidePassword: 'Ocultar contraseña',
    connecting: 'Conectando',
    back: 'Atrás',
    program: 'Programa',
    preview: 'Vista previa',
    openProgram: 'Abrir la imagen del programa a pantalla completa',
    scanner: 'Escáner de códigos QR',
  },
  pt: {
    help: 'Ajuda',
    showPassword: 'Mostrar senha',
    hidePassword: 'Ocultar senha',
    connecting: 'Conectando',
    back: 'Voltar',
    program: 'Programa',
    preview: 'Pré-visualização',
    openProgram: 'Abrir a imagem do programa em tela cheia',
    scanner: 'Leitor de código QR',
  },
});
