// The type check holds the real assertions here: each `@ts-expect-error` line
// must stay an error, or `npm run typecheck` fails.
import { describe, expect, it } from 'vitest';
import { pageRoute, UICNavigatorState, type UICRouteSettings } from '../../ui_common/app/navigator';
import { openRoute, pushRoute, type UICRouteScaffold } from '../../ui_common/app/route_def';
import type { RavellePlusNode } from '../../ravelle_plus_protocol/model/ravelle_plus_node';
import type { Quendel } from '../../quendel_protocol/quendel';
import type { RavellePlus } from '../../ravelle_plus_protocol/ravelle_plus';
import { licensesRoute } from './licenses/routes';
import { quendelClocksRoute } from './quendel/routes';
import { quendelRoute } from './quendel/routes';
import { advancedRoute, netRoute, nodeUserRoute } from './ravelle_plus/routes';

/**
 * A real navigator whose route generator notes the settings of every route it is asked to build.
 * The returned array is the one the generator fills, so later pushes show up in it.
 */
function recordingNavigator(): { navigator: UICNavigatorState; pushed: UICRouteSettings[] } {
  const pushed: UICRouteSettings[] = [];
  const navigator = new UICNavigatorState({
    onGenerateRoute: (settings) => {
      pushed.push(settings);
      // The page builds nothing, since these tests look only at names, arguments and stacks.
      return pageRoute({ ...settings, build: () => null });
    },
    // Starting with no routes keeps the record free of entries the test did not push itself;
    // allowEmpty goes with that empty start.
    initialRoutes: () => [],
    allowEmpty: true,
  });
  return { navigator, pushed };
}

/**
 * Never called: its body exists for the type checker, and running it would push routes with wrong
 * arguments.
 */
function typeErrors(navigator: UICNavigatorState, quendel: Quendel, radio: RavellePlus): void {
  // @ts-expect-error the radio route takes a RavellePlus, not a Quendel
  void pushRoute(navigator, netRoute, quendel);
  // @ts-expect-error the radio route needs its argument
  void pushRoute(navigator, netRoute);
  // @ts-expect-error the licences route takes no argument
  void pushRoute(navigator, licensesRoute, radio);
  // The one valid call, without an expected error. It shows that pushRoute accepts a matching
  // argument, so the errors around it come from the arguments and not from the function as such.
  void pushRoute(navigator, quendelRoute, quendel);
  // @ts-expect-error a node page takes a node
  void openRoute(navigator, advancedRoute, radio);
}

describe('typed routes', () => {
  it('push their name with the argument', () => {
    const { navigator, pushed } = recordingNavigator();
    // An empty object is enough, because the argument is only handed through to the recorded
    // settings and no member of it is used.
    const radio = {} as RavellePlus;
    void pushRoute(navigator, netRoute, radio);
    void pushRoute(navigator, licensesRoute);
    expect(pushed.map((s) => [s.name, s.argument])).toEqual([
      ['/net', radio],
      ['/licenses', undefined],
    ]);
    // Refers to the function without calling it, which gives it a use at run time.
    expect(typeErrors).toBeTypeOf('function');
  });
});

describe('openRoute', () => {
  // Both stacks begin with a 'below' entry. It tells a push from a replacement: after a push it is
  // still underneath, after a replacement it is gone.
  function scaffold(withNavigators = true) {
    const content = recordingNavigator();
    const endDrawer = recordingNavigator();
    void content.navigator.pushNamed('below');
    void endDrawer.navigator.pushNamed('below');
    const log: string[] = [];
    const target: UICRouteScaffold = {
      contentNavigator: withNavigators ? content.navigator : undefined,
      endDrawerNavigator: withNavigators ? endDrawer.navigator : undefined,
      openEndDrawer: () => log.push('open end drawer'),
    };
    const names = (n: UICNavigatorState) => n.routes.map((r) => r.name);
    // The stacks are handed out as a function, so they are read after the route was opened and not
    // when the scaffold was made.
    return { target, log, stacks: () => [names(content.navigator), names(endDrawer.navigator)] };
  }
  const node = {} as RavellePlusNode;

  // Each row gives the call, then the expected names of the content stack and of the end-drawer
  // stack, then the log. For the node user screen the second stack is just '/', so 'below' was
  // replaced, and it is the only row that expects the drawer to be opened.
  it.each<[string, (t: UICRouteScaffold) => Promise<unknown> | undefined, string[][], string[]]>([
    ['a content route on top of the content stack', (t) => openRoute(t, quendelClocksRoute), [['below', '/quendel_clocks'], ['below']], []],
    ['an end-drawer route on top of the end drawer', (t) => openRoute(t, advancedRoute, node), [['below'], ['below', '/advanced']], []],
    ['the node user screen alone, after opening the end drawer', (t) => openRoute(t, nodeUserRoute, node), [['below'], ['/']], ['open end drawer']],
  ])('opens %s', (_name, open, stacks, log) => {
    const s = scaffold();
    // The promise is not awaited; the stacks are already expected to be right when openRoute
    // returns.
    expect(open(s.target)).toBeInstanceOf(Promise);
    expect(s.stacks()).toEqual(stacks);
    expect(s.log).toEqual(log);
  });

  it('does nothing without the navigator, without a scaffold, or for a main route on a scaffold', () => {
    const s = scaffold(false);
    const main = scaffold();
    // The four calls cover a missing content navigator, a missing end-drawer navigator, no
    // scaffold at all, and a main route on a scaffold that has both navigators. Each gives
    // undefined where a route that opens gives a promise.
    expect([openRoute(s.target, quendelClocksRoute), openRoute(s.target, advancedRoute, node), openRoute(undefined, quendelClocksRoute), openRoute(main.target, licensesRoute)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // A main route belongs to the app navigator, not to a scaffold.
    expect(main.stacks()).toEqual([['below'], ['below']]);
  });
});
