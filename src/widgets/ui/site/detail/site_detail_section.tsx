import type { ReactNode } from 'react';
import { SiteGroupGap, type SiteGroupSeparatorValue } from '../../forecast/site_group_section';
import './site_detail.css';

export interface SiteDetailSectionProps {
  title: string;
  separator?: SiteGroupSeparatorValue | null;
  testId?: string;
  children?: ReactNode;
}

// The page's section frame with the page's own classes (widgets may not import the screen).
export function SiteDetailSection({ title, separator = null, testId, children }: SiteDetailSectionProps) {
  return (
    <>
      <SiteGroupGap separator={separator} />
      <section className="site-section" data-testid={testId}>
        <h3 className="site-section-title" style={{ paddingBottom: 8 }}>
          {title}
        </h3>
        {children}
      </section>
    </>
  );
}
