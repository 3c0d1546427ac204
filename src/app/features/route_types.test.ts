// The type check holds the real assertions here: each `@ts-expect-error` line
// must stay an error, or `npm run typecheck` fails.
import { describe, expect, it } from 'vitest';
import { pageRoute, UICNavigatorState, type UICRouteSettings } from '../../ui_common/app/navigator';
import { pushRoute } from '../../ui_common/app/route_def';
import type { Quendel } from '../../quendel_protocol/quendel';
import type { RavellePlus } from '../../ravelle_plus_protocol/ravelle_plus';
import { licensesRoute } from './licenses/routes';
import { quendelRoute } from './quendel/routes';
import { netRoute } from './ravelle_plus/routes';

function recordingNavigator(): { navigator: UICNavigatorState; pushed: UICRouteSettings[] } {
  const pushed: UICRouteSettings[] = [];
  const navigator = new UICNavigatorState({
    onGenerateRoute: (settings) => {
      pushed.push(settings);
      return pageRoute({ ...settings, build: () => null });
    },
    initialRoutes: () => [],
    allowEmpty: true,
  });
  return { navigator, pushed };
}

function typeErrors(navigator: UICNavigatorState, quendel: Quendel, radio: RavellePlus): void {
  // @ts-expect-error the radio route takes a RavellePlus, not a Quendel
  void pushRoute(navigator, netRoute, quendel);
  // @ts-expect-error the radio route needs its argument
  void pushRoute(navigator, netRoute);
  // @ts-expect-error the licences route takes no argument
  void pushRoute(navigator, licensesRoute, radio);
  void pushRoute(navigator, quendelRoute, quendel);
}

describe('typed routes', () => {
  it('push their name with the argument', () => {
    const { navigator, pushed } = recordingNavigator();
    const radio = {} as RavellePlus;
    void pushRoute(navigator, netRoute, radio);
    void pushRoute(navigator, licensesRoute);
    expect(pushed.map((s) => [s.name, s.argument])).toEqual([
      ['/net', radio],
      ['/licenses', undefined],
    ]);
    expect(typeErrors).toBeTypeOf('function');
  });
});
