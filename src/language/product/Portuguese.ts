/*
 * Holds the Portuguese texts as frozen module constants, checked against the English keys, and
 * passes them to TableLanguage, which supplies the getters.
 */
import type { ButtonKey, ErrorKey, FormKey, MenuKey, NotificationKey } from './AbstractLanguage';
import { TableLanguage } from './TableLanguage';

/**
 * Both "current" prefixes end in a blank because a name is appended directly: "Perfil Atual: "
 * plus "Main" reads "Perfil Atual: Main".
 */
const menu = Object.freeze({
  profile: 'Perfis',
  collections: 'Coleções',
  currentC: 'Coleção Atual: ',
  currentP: 'Perfil Atual: ',
  settings: 'Configurações',
} satisfies Record<MenuKey, string>);

const form = Object.freeze({
  ip: 'Endereço IP',
  port: 'PORTA',
  password: 'senha (Opcional)',
  nameForm: 'Conexão OBS',
  nameQr: 'Escanear QR',
} satisfies Record<FormKey, string>);

const notifications = Object.freeze({
  title: 'Problemas de Streaming',
  notifications:
    'Seu streaming está perdendo muitos frames. Verifique seu aplicativo OBS para resolver o problema.',
} satisfies Record<NotificationKey, string>);

const buttons = Object.freeze({
  disconnect: 'Desconectar',
  connect: 'Conectar',
  lastConnect: 'Usar a última conexão',
  change: 'Alterar Cena',
  close: 'fechar',
} satisfies Record<ButtonKey, string>);

const errors = Object.freeze({
  title: 'Erro',
  content:
    'Endereço ou senha do WebSocket incorretos ou tente abrir o OBS com o obsWebSocket instalado.',
} satisfies Record<ErrorKey, string>);

export class Portuguese extends TableLanguage {
  constructor() {
    // Every instance shares these constants; callers still get separate objects because the
    // getters copy.
    super({ menu, form, notifications, buttons, errors });
  }
}
