/*
 * Holds the German texts as frozen module constants and hands them to TableLanguage, which does
 * all the reading. The key types come from the English tables.
 */
import type { ButtonKey, ErrorKey, FormKey, MenuKey, NotificationKey } from './AbstractLanguage';
import { TableLanguage } from './TableLanguage';

/**
 * The check sits on the literal inside the freeze, so a missing and a surplus key both fail to
 * compile.
 */
const menu = Object.freeze({
  profile: 'Profile',
  collections: 'Sammlungen',
  currentC: 'Aktuelle Sammlung: ',
  currentP: 'Aktuelles Profil: ',
  settings: 'Einstellungen',
} satisfies Record<MenuKey, string>);

const form = Object.freeze({
  ip: 'IP-Adresse',
  port: 'PORT',
  password: 'passwort (Optional)',
  nameForm: 'OBS Verbindung',
  nameQr: 'QR scannen',
} satisfies Record<FormKey, string>);

const notifications = Object.freeze({
  title: 'Streaming-Probleme',
  notifications:
    'Dein Streaming verliert viele Frames. Überprüfe deine OBS-App, um das Problem zu lösen.',
} satisfies Record<NotificationKey, string>);

const buttons = Object.freeze({
  disconnect: 'Trennen',
  connect: 'Verbinden',
  lastConnect: 'Letzte Verbindung Verwenden',
  change: 'Szene wechseln',
  close: 'Schließen',
} satisfies Record<ButtonKey, string>);

const errors = Object.freeze({
  title: 'Fehler',
  content:
    'WebSocket-Adresse oder Passwort falsch oder versuchen Sie OBS mit obsWebSocket zu öffnen, wenn es installiert ist.',
} satisfies Record<ErrorKey, string>);

export class German extends TableLanguage {
  constructor() {
    // Shorthand properties: the constants' names must stay equal to the field names of
    // LanguageTables.
    super({ menu, form, notifications, buttons, errors });
  }
}
