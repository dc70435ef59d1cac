import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { HtmlViewProps } from './types';

const frameStyle = { display: 'block', width: '100%', border: 0 } as const;

/**
 * The page in an `<iframe srcdoc>` with an empty `sandbox`: no script, no form, no popup, no
 * navigation of the app, and an opaque origin. The app cannot look into such a frame, so its
 * height comes from a twin that is never shown and only lends itself to measuring (same
 * origin, still without scripts). A load of the shown frame after its first, a link followed
 * inside it, puts the page back.
 */
export function HtmlView({ html, style }: HtmlViewProps) {
  const twin = useRef<HTMLIFrameElement>(null);
  const [height, setHeight] = useState(0);
  const [generation, setGeneration] = useState(0);
  const loads = useRef(0);

  const measure = useCallback(() => {
    const root = twin.current?.contentDocument?.documentElement;
    if (root) setHeight(root.scrollHeight);
  }, []);

  // The content's height changes with the width (a rotation, a resized window).
  useEffect(() => {
    const frame = twin.current;
    if (!frame || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(frame);
    return () => observer.disconnect();
  }, [measure]);

  useEffect(() => {
    loads.current = 0;
  }, [html, generation]);

  const onShownLoad = () => {
    loads.current += 1;
    if (loads.current > 1) setGeneration((g) => g + 1);
  };

  return (
    <View style={style}>
      <iframe
        key={generation}
        title="page"
        data-testid="page-frame"
        srcDoc={html}
        sandbox=""
        referrerPolicy="no-referrer"
        onLoad={onShownLoad}
        style={{ ...frameStyle, height }}
      />
      <iframe
        ref={twin}
        aria-hidden
        tabIndex={-1}
        srcDoc={html}
        sandbox="allow-same-origin"
        referrerPolicy="no-referrer"
        onLoad={measure}
        style={{ ...frameStyle, position: 'absolute', top: 0, left: 0, height: 0, visibility: 'hidden', pointerEvents: 'none' }}
      />
    </View>
  );
}
