// The kit's app frame around a test's own routes, with nothing of the tool's:
// no navigation callbacks, no providers and no further route tables unless
// the test gives them.
import { UICApp, type UICAppProps } from '../src/ui_common/app/app';

const nothing = () => undefined;

export function TestApp(props: Partial<UICAppProps> & Pick<UICAppProps, 'routes'>) {
  return <UICApp supportedLocales={['de']} didPush={nothing} didPop={nothing} didReplace={nothing} providers={[]} contentRoutes={{}} endDrawerRoutes={{}} {...props} />;
}
