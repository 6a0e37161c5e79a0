/**
 * The start-up gate: nothing until the sign-in context has loaded and the onboarding flag has been
 * read; then first-run onboarding, the sign-in screen, or the tab shell. Onboarding is decided before
 * sign-in, so an account still signed in on a device without the flag goes from onboarding straight
 * to the tabs.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { useAuth } from '../data/AuthProvider';
import { AuthScreen } from './AuthScreen';
import { MainTabs } from './lazyMainTabs';
import { Onboarding } from './Onboarding';
import { markOnboarded, readOnboarded } from './onboardingFlag';

type Flag = 'reading' | 'set' | 'unset';

export function Root() {
  const { user, loading } = useAuth();
  const [flag, setFlag] = useState<Flag>('reading');

  useEffect(() => {
    let live = true;
    void readOnboarded().then((done) => {
      if (live) setFlag(done ? 'set' : 'unset');
    });
    return () => {
      live = false;
    };
  }, []);

  const onDone = useCallback(() => {
    markOnboarded();
    setFlag('set');
  }, []);

  if (loading || flag === 'reading') return null;
  if (flag === 'unset') return <Onboarding onDone={onDone} />;
  if (!user) return <AuthScreen />;
  return <MainTabs />;
}
