/** The thin divider of the group screens: 1 pixel, "#F2F1F6". */
export function CommonDivider({ margin = 0 }: { margin?: number }) {
  return <div role="separator" style={{ height: 1, background: '#F2F1F6', margin: `${margin}px 0`, flex: 'none' }} />;
}
