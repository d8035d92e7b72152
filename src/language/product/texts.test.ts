/*
 * Compares the dictionaries of all four languages with literal copies of their texts. One table
 * feeds a block of five tests per language, one for each getter. A second block singles out
 * unusual spellings, so that a well-meant correction fails under a name that explains why, and a
 * last test checks how a prefix joins a name.
 */
import { describe, expect, it } from 'vitest';
import { English } from './English';
import { German } from './German';
import { Portuguese } from './Portuguese';
import { Spanish } from './Spanish';

/**
 * The texts are written out instead of imported from the dictionaries; comparing a table with
 * itself would pass whatever it said. Each row carries its product instance along with the five
 * dictionaries expected from it, so a new language needs one more row here.
 */
const expected = [
  {
    language: new English(),
    menu: {
      profile: 'Profiles',
      collections: 'Collections',
      currentC: 'Current Collection: ',
      currentP: 'Current Profile: ',
      settings: 'Settings',
    },
    form: {
      ip: 'IP Address',
      port: 'PORT',
      password: 'password (Optional)',
      nameForm: 'OBS Connection',
      nameQr: 'Scan QR',
    },
    notifications: {
      title: 'Streaming Issues',
      notifications:
        'Your streaming is losing a lots of frames. Check your OBS app to solve the problem.',
    },
    buttons: {
      disconnect: 'Disconnect',
      connect: 'Connect',
      lastConnect: 'Use Last Connection',
      change: 'Change Scene',
      close: 'Close',
    },
    errors: {
      title: 'Error',
      content:
        'WebSocket address or password incorrect or try opening OBS with obsWebSocket installed.',
    },
  },
  {
    language: new German(),
    menu: {
      profile: 'Profile',
      collections: 'Sammlungen',
      currentC: 'Aktuelle Sammlung: ',
      currentP: 'Aktuelles Profil: ',
      settings: 'Einstellungen',
    },
    form: {
      ip: 'IP-Adresse',
      port: 'PORT',
      password: 'passwort (Optional)',
      nameForm: 'OBS Verbindung',
      nameQr: 'QR scannen',
    },
    notifications: {
      title: 'Streaming-Probleme',
      notifications:
        'Dein Streaming verliert viele Frames. Überprüfe deine OBS-App, um das Problem zu lösen.',
    },
    buttons: {
      disconnect: 'Trennen',
      connect: 'Verbinden',
      lastConnect: 'Letzte Verbindung Verwenden',
      change: 'Szene wechseln',
      close: 'Schließen',
    },
    errors: {
      title: 'Fehler',
      content:
        'WebSocket-Adresse oder Passwort falsch oder versuchen Sie OBS mit obsWebSocket zu öffnen, wenn es installiert ist.',
    },
  },
  {
    language: new Spanish(),
    menu: {
      profile: 'Perfiles',
      collections: 'Colecciones',
      currentC: 'Colección actual: ',
      currentP: 'Perfil Actual: ',
      settings: 'Configuraciones',
    },
    form: {
      ip: 'Direción IP',
      port: 'PUERTO',
      password: 'contraseña (Opcional)',
      nameForm: 'Conexión OBS',
      nameQr: 'Escanear QR',
    },
    notifications: {
      title: 'Problemas en su Streaming',
      notifications:
        'Tu streaming está perdiendo muchos fotogramas. Revisa tu aplicación OBS para resolver el problema.',
    },
    buttons: {
      disconnect: 'Desconectar',
      connect: 'Conectar',
      lastConnect: 'Usar Última Conexión',
      change: 'Cambiar Escena',
      close: 'Cerrar',
    },
    errors: {
      title: 'Error',
      content:
        'Dirección o contraseña de WebSocket incorrecta o intente abrir OBS con obsWebSocket instalado.',
    },
  },
  {
    language: new Portuguese(),
    menu: {
      profile: 'Perfis',
      collections: 'Coleções',
      currentC: 'Coleção Atual: ',
      currentP: 'Perfil Atual: ',
      settings: 'Configurações',
    },
    form: {
      ip: 'Endereço IP',
      port: 'PORTA',
      password: 'senha (Opcional)',
      nameForm: 'Conexão OBS',
      nameQr: 'Escanear QR',
    },
    notifications: {
      title: 'Problemas de Streaming',
      notifications:
        'Seu streaming está perdendo muitos frames. Verifique seu aplicativo OBS para resolver o problema.',
    },
    buttons: {
      disconnect: 'Desconectar',
      connect: 'Conectar',
      lastConnect: 'Usar a última conexão',
      change: 'Alterar Cena',
      close: 'fechar',
    },
    errors: {
      title: 'Erro',
      content:
        'Endereço ou senha do WebSocket incorretos ou tente abrir o OBS com o obsWebSocket instalado.',
    },
  },
];

// Adds the class name to each row, since the "$name" in the title is filled from a property of the
// row. Four rows times five tests give 20 tests, with titles such as "German texts has the menu
// texts".
describe.each(expected.map((row) => ({ ...row, name: row.language.constructor.name })))(
  '$name texts',
  ({ language, menu, form, notifications, buttons, errors }) => {
    it('has the menu texts', () => {
      // Equality is by content, as the getter returns a copy and never the table itself. It is
      // also exact: a trailing blank lost from "Aktuelle Sammlung: " fails here.
      expect(language.getMenuLanguage()).toStrictEqual(menu);
    });
    it('has the form texts', () => {
      // A key present on one side only fails as well, so a new form text must be added to all four
      // rows.
      expect(language.getFormLanguage()).toStrictEqual(form);
    });
    it('has the notification texts', () => {
      expect(language.getNotificationLanguage()).toStrictEqual(notifications);
    });
    it('has the button texts', () => {
      expect(language.getButtonLanguage()).toStrictEqual(buttons);
    });
    it('has the error texts', () => {
      // The errors table is checked like the rest, although its interface comment says that no
      // page shows it.
      expect(language.getErrorLanguage()).toStrictEqual(errors);
    });
  },
);

// These values are already covered by the table above. They are repeated so that a failure says
// the spelling is intended, where the general comparison would only show a difference.
describe('spellings that look like slips but are the product texts', () => {
  // The type argument fixes each row as a tuple of title, actual text and expected text. The
  // getters in the rows run while the tests are being collected, so an exception there would stop
  // the block from being set up instead of failing a single case.
  it.each<[string, string, string]>([
    ['Portuguese close action in lower case', new Portuguese().getButtonLanguage().close, 'fechar'],
    ['Spanish address hint with one "c"', new Spanish().getFormLanguage().ip, 'Direción IP'],
    [
      'English password hint in lower case',
      new English().getFormLanguage().password,
      'password (Optional)',
    ],
    [
      'German password hint in lower case',
      new German().getFormLanguage().password,
      'passwort (Optional)',
    ],
    [
      'Spanish collection prefix with lower-case "actual"',
      new Spanish().getMenuLanguage().currentC,
      'Colección actual: ',
    ],
    [
      'Spanish profile prefix with capital "Actual"',
      new Spanish().getMenuLanguage().currentP,
      'Perfil Actual: ',
    ],
  ])('%s', (_case, actual, text) => {
    // Compares case and blanks too: "Fechar" in place of "fechar" would fail.
    expect(actual).toBe(text);
  });

  it('separates the prefix from a chosen name by exactly one blank', () => {
    // The prefix brings its own blank, so plain concatenation is enough. Without it the result
    // would be "Current Collection:Main", and with a second one the gap would double.
    expect(new English().getMenuLanguage().currentC + 'Main').toBe('Current Collection: Main');
  });
});
