import { readFileSync } from 'node:fs';

import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FULL_GLYPH_MAP } from '../../scripts/appIconPaths';
import { ErrorPage } from '../screens/error/ErrorPage';
import type { ConnectionKind } from '../platform/ports';
import { createFakePorts, deferred } from '../testing/fakes';
import { renderWithProviders } from '../testing/renderWithProviders';
import { APP_ICON_FONT } from './AppIcon';

const fullGlyphMap = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
const nameOfGlyph = new Map(Object.entries(fullGlyphMap).map(([name, codePoint]) => [String.fromCodePoint(codePoint), name]));

interface RenderedNode {
  readonly type: unknown;
  readonly props: { readonly style?: unknown; readonly children?: unknown };
}

/** The icons on screen: every text drawn in an icon font, as the name its glyph has in the full set. */
function drawnIcons(): { font: string; name: string | undefined }[] {
  const texts: RenderedNode[] = screen.UNSAFE_root.findAll((node: RenderedNode) => node.type === 'Text');
  return texts.flatMap((node) => {
    const font = (StyleSheet.flatten(node.props.style as never) as { fontFamily?: string } | undefined)?.fontFamily;
    if (font !== APP_ICON_FONT && font !== 'material-community') return [];
    const glyph = [node.props.children].flat().filter((part) => typeof part === 'string').join('');
    return [{ font, name: nameOfGlyph.get(glyph) }];
  });
}

describe('icons on the error page', () => {
  it.each<[ConnectionKind[], string[]]>([
    [['none'], ['alert-circle-outline', 'refresh', 'wifi-off']],
    [['wifi'], ['alert-circle-outline', 'refresh', 'wifi']],
  ])("are drawn from the app's font, paper's Retry icon too, none missing (%j)", async (kinds, names) => {
    const ports = createFakePorts();
    const answer = deferred<ConnectionKind[]>();
    ports.connectivity.answers = [{ pending: answer }];
    renderWithProviders(<ErrorPage onRetry={() => undefined} connectivity={ports.connectivity} />);
    await act(async () => answer.resolve(kinds));
    const icons = drawnIcons();
    expect(icons.map((icon) => icon.font)).toEqual(names.map(() => APP_ICON_FONT));
    expect(icons.map((icon) => icon.name).sort()).toEqual(names);
  });
});
