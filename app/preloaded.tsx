/**
 * A component whose code comes in a bundle of its own, fetched as soon as this is called rather
 * than when it first draws. Until the code has arrived, `Fallback` stands in; once it has, every
 * later mount draws the component at once, with no fallback frame. A mount decides which of the
 * two it is when it starts and keeps it, so the arrival never remounts what is already drawn.
 */
import React, { Suspense, lazy, useState, type ComponentType } from 'react';

export function preloaded<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const arriving = load().then((component) => {
    loaded = component;
    return { default: component };
  });
  // A failed fetch surfaces where the component is drawn; until then it is nobody's error.
  arriving.catch(() => {});
  const Deferred = lazy(() => arriving);

  function Preloaded(props: P) {
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<Fallback />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return Preloaded;
}
