/*
 * Holds the Spanish texts as frozen module constants, checked against the English keys, and passes
 * them to TableLanguage, which supplies the getters.
 */
import type { ButtonKey, ErrorKey, FormKey, MenuKey, NotificationKey } from './AbstractLanguage';
import { TableLanguage } from './TableLanguage';

/**
 * Trimming the blank at the end of the two "current" prefixes would join the label to the name
 * that follows it.
 */
const menu = Object.freeze({
  profile: 'Perfiles',
  collections: 'Colecciones',
  currentC: 'Colección actual: ',
  currentP: 'Perfil Actual: ',
  settings: 'Configuraciones',
} satisfies Record<MenuKey, string>);

const form = Object.freeze({
  ip: 'Direción IP',
  port: 'PUERTO',
  password: 'contraseña (Opcional)',
  nameForm: 'Conexión OBS',
  nameQr: 'Escanear QR',
} satisfies Record<FormKey, string>);

const notifications = Object.freeze({
  title: 'Problemas en su Streaming',
  notifications:
    'Tu streaming está perdiendo muchos fotogramas. Revisa tu aplicación OBS para resolver el problema.',
} satisfies Record<NotificationKey, string>);

/**
 * A key added to the English buttons stops this literal from compiling until it gets a Spanish
 * text too.
 */
const buttons = Object.freeze({
  disconnect: 'Desconectar',
  connect: 'Conectar',
  lastConnect: 'Usar Última Conexión',
  change: 'Cambiar Escena',
  close: 'Cerrar',
} satisfies Record<ButtonKey, string>);

const errors = Object.freeze({
  title: 'Error',
  content:
    'Dirección o contraseña de WebSocket incorrecta o intente abrir OBS con obsWebSocket instalado.',
} satisfies Record<ErrorKey, string>);

export class Spanish extends TableLanguage {
  constructor() {
    super({ menu, form, notifications, buttons, errors });
  }
}
