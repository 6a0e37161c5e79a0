/*
 * Pins down how one administrator address is settled from two settings. Each table row feeds one
 * env to superAdminAddress, settingsFromEnv and appBuildEnv and states the address each must give;
 * a second case sets two different addresses and expects a refusal.
 */
import { appBuildEnv, DEFAULT_SUPER_ADMIN_EMAIL, settingsFromEnv, superAdminAddress } from './config';

describe("the super administrator's address", () => {
  it.each<[string, Record<string, string>, string, string | undefined]>([
    ['neither set: the local default for both', {}, DEFAULT_SUPER_ADMIN_EMAIL, undefined],
    [
      "the backend's alone: the app is built with it",
      { ZV_SUPER_ADMIN_EMAIL: 'boss@zalvora.ph' },
      'boss@zalvora.ph',
      'boss@zalvora.ph',
    ],
    [
      "the app's alone: the backend takes it",
      { EXPO_PUBLIC_SUPER_ADMIN_EMAIL: 'boss@zalvora.ph' },
      'boss@zalvora.ph',
      'boss@zalvora.ph',
    ],
    [
      'both, the same but for case and blanks',
      { ZV_SUPER_ADMIN_EMAIL: ' Boss@Zalvora.ph', EXPO_PUBLIC_SUPER_ADMIN_EMAIL: 'boss@zalvora.ph' },
      'Boss@Zalvora.ph',
      'boss@zalvora.ph',
    ],
    [
      'a blank setting counts as unset',
      { ZV_SUPER_ADMIN_EMAIL: '  ', EXPO_PUBLIC_SUPER_ADMIN_EMAIL: '' },
      DEFAULT_SUPER_ADMIN_EMAIL,
      '',
    ],
  ])('%s', (_name, env, backend, app) => {
    expect(superAdminAddress(env)).toBe(backend);
    expect(settingsFromEnv(env).superAdminEmail).toBe(backend);
    // appBuildEnv fills in the app's setting only when that one is blank and the backend's isn't,
    // and otherwise returns env as it came. So `{}` leaves the value undefined, while the blank
    // row keeps its '' instead of gaining the default.
    expect(appBuildEnv(env).EXPO_PUBLIC_SUPER_ADMIN_EMAIL).toBe(app);
  });

  it('two different addresses are refused by the backend and by the build, naming both settings', () => {
    const env = {
      ZV_SUPER_ADMIN_EMAIL: 'boss@zalvora.ph',
      EXPO_PUBLIC_SUPER_ADMIN_EMAIL: 'admin@zalvora.local',
    };
    for (const read of [() => settingsFromEnv(env), () => appBuildEnv(env)]) {
      expect(read).toThrow(
        /ZV_SUPER_ADMIN_EMAIL \(boss@zalvora\.ph\) and EXPO_PUBLIC_SUPER_ADMIN_EMAIL \(admin@zalvora\.local\)/,
      );
    }
  });
});
