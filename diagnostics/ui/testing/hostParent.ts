import type { ReactTestInstance } from 'react-test-renderer';

/** The nearest enclosing host view of a rendered element: the one that carries layout styles. */
export function hostParent(element: ReactTestInstance): ReactTestInstance {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') {
    parent = parent.parent;
  }
  if (!parent) {
    throw new Error('The element has no enclosing host view');
  }
  return parent;
}
