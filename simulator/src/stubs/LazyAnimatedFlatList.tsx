import React, { Suspense, forwardRef, lazy, type ComponentType, type Ref } from 'react';

// react-native-web's Animated names Animated.FlatList in its export object, which keeps the whole
// list machinery in the first chunk though no screen draws one. This stands in for that module and
// fetches the real one the first time an animated list of this kind is drawn.
// Props and ref are handed on untouched, so the stand-in is typed as loosely as it passes them.
const Real = lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js'),
) as unknown as ComponentType<Record<string, unknown> & { ref?: Ref<unknown> }>;

const LazyAnimatedFlatList = forwardRef<unknown, Record<string, unknown>>((props, ref) => (
  <Suspense fallback={null}>
    <Real {...props} ref={ref} />
  </Suspense>
));
LazyAnimatedFlatList.displayName = 'LazyAnimatedFlatList';

export default LazyAnimatedFlatList;
