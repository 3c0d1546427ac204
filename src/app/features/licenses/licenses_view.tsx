/*
 * Renders the licences page from the records that the build supplies through the virtual module.
 * LicensesView puts one LicenseBlock per record into a single column, in the order of the list,
 * without sorting or filtering. The data is fixed at build time, so there is no loading or error
 * state to handle.
 */
import { licenses } from 'virtual:licenses';
import { useNavigator } from '../../../ui_common/app/navigator';
import { UICDivider } from '../../../ui_common/containers/info';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { i18n, i18nFill } from '../../../ui_common/i18n/localization';
import { UICSimplePage } from '../../../ui_common/scaffold/simple_page';
import { css } from '../../../ui_common/theme/colors';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { textCss } from '../../../ui_common/theme/text_theme';
import type { LicenseRecord } from './models/license_record';
import { UICPageColumn } from '../../../ui_common/containers/layout';

function LicenseBlock(props: { record: LicenseRecord }) {
  const theme = useUICTheme();
  const r = props.record;
  const body = textCss(theme.textTheme.bodyMedium);
  // An absent or empty homepage or repository drops its whole line. The licence text relies on
  // pre-wrap to keep its line breaks, and it is shown as plain text even when the record is marked
  // as Markdown.
  return (
    <section data-testid="license-record" data-name={r.name} style={{ color: css(theme.colorScheme.onSurface), overflowWrap: 'anywhere' }}>
      <div style={textCss(theme.textTheme.titleLarge)}>{r.name}</div>
      <UICVSpacer />
      <div style={body}>{r.description}</div>
      <div style={body}>{i18nFill('Version: %s', [r.version])}</div>
      {r.homepage ? <div style={body}>{i18nFill('Homepage: %s', [r.homepage])}</div> : null}
      {r.repository ? <div style={body}>{i18nFill('Repository: %s', [r.repository])}</div> : null}
      <UICVSpacer />
      <div data-testid="license-text" style={{ ...textCss(theme.textTheme.bodySmall), whiteSpace: 'pre-wrap' }}>
        {r.license}
      </div>
      <UICVSpacer />
      <UICDivider height={1} />
      <UICVSpacer />
    </section>
  );
}

/** Every package and shipped file the tool is built from, with its licence. */
export function LicensesView() {
  const navigator = useNavigator();
  // The key joins name and version, so two versions of one package stay separate blocks; two
  // records equal in both would clash.
  return (
    <UICSimplePage
      title={i18n('Lizenzen')}
      onBack={() => navigator.pop()}
      focusableBody
      slivers={[
        <UICPageColumn key="list" width={600} style={{ paddingTop: 10 }}>
          {licenses.map((r) => (
            <LicenseBlock key={`${r.name}@${r.version}`} record={r} />
          ))}
        </UICPageColumn>,
      ]}
    />
  );
}
