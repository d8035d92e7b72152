/*
 * Binds the shared name chooser to profiles; `profileChooser` carries all that differs.
 */
import type { ReactNode } from 'react';
import { NameChooser } from './chooser/NameChooser';
import { profileChooser } from './chooser/chooserKinds';

/** The profile chooser. */
export function ProfileView(): ReactNode {
  return <NameChooser kind={profileChooser} />;
}
