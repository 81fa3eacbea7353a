import React, { useEffect, useState, type ComponentType } from 'react';
import type { ButtonIcon as NativeIcon } from './ButtonIcon';
import type { ButtonIconProps } from './ButtonIconImage';

type IconComponent = ComponentType<ButtonIconProps>;

let loaded: IconComponent | undefined;
let pending: Promise<IconComponent> | undefined;

function load(): Promise<IconComponent> {
  pending ??= import('./ButtonIconImage').then(
    module => (loaded = module.ButtonIconImage),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/**
 * The browser build's version of `ButtonIcon.tsx`: the picture component
 * comes in a chunk of its own the first time a button with an icon is
 * drawn, so that screens whose buttons have none (Home's) draw without it.
 */
export const ButtonIcon: typeof NativeIcon = function ButtonIcon(props) {
  const [Icon, setIcon] = useState<IconComponent | undefined>(() => loaded);
  useEffect(() => {
    if (Icon) return undefined;
    let live = true;
    load().then(
      next => {
        if (live) setIcon(() => next);
      },
      (error: unknown) => console.error("A button's icon could not be loaded", error),
    );
    return () => {
      live = false;
    };
  }, [Icon]);
  return Icon ? <Icon {...props} /> : null;
};
