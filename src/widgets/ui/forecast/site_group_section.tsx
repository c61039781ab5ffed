// The place page's section frame, drawn here as well because widgets may not import a screen.
// Same markup and classes as the page's own, so the page's styles apply.

export interface SiteGroupSeparatorValue {
  kind: 'gap' | 'divider';
  height: number;
}

export function SiteGroupGap({ separator }: { separator: SiteGroupSeparatorValue | null }) {
  if (separator === null) return null;
  if (separator.kind === 'gap') return <div style={{ height: separator.height }} aria-hidden="true" />;
  return (
    <div className="site-divider" style={{ height: separator.height }} aria-hidden="true">
      <hr />
    </div>
  );
}
