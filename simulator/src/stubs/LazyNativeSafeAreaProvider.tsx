import React, { Suspense, lazy, type ComponentProps } from 'react';

// The safe-area library's context module names its native provider, which keeps the provider's
// measuring code in the first chunk though the browser build's root gives the insets itself (and
// the navigation library draws a provider only where no insets are given). This stands in for that
// module and fetches the real one the first time a provider of the library is drawn.
// Props (the ref among them) are handed on untouched.
const Real = lazy(() =>
  import('react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web.js').then(module => ({
    default: module.NativeSafeAreaProvider,
  })),
);

export function NativeSafeAreaProvider(props: ComponentProps<typeof Real>) {
  return (
    <Suspense fallback={null}>
      <Real {...props} />
    </Suspense>
  );
}
