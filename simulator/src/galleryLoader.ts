import type { ComponentType } from 'react';

/** The widget gallery, loaded only when its page is asked for. */
export async function loadGallery(): Promise<ComponentType | undefined> {
  const modules = import.meta.glob<{ Gallery: ComponentType }>('./gallery/Gallery.tsx');
  const load = modules['./gallery/Gallery.tsx'];
  return load ? (await load()).Gallery : undefined;
}
