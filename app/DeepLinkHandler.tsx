import { useEffect } from 'react';
import { Linking } from 'react-native';
import { handleIncomingUrl } from './deepLinks';

/** Follows the URL that launched the app (on the web, the page's address) and every URL after it. */
export function DeepLinkHandler(): null {
  useEffect(() => {
    let live = true;
    Linking.getInitialURL().then(
      (url) => {
        if (live) handleIncomingUrl(url);
      },
      () => {},
    );
    const sub = Linking.addEventListener('url', ({ url }) => handleIncomingUrl(url));
    return () => {
      live = false;
      sub.remove();
    };
  }, []);
  return null;
}
