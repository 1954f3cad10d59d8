export interface HeroSlideStatsTable {
  tenant: string;
  slide_id: string;
  /** The UTC calendar day, "YYYY-MM-DD". */
  day: string;
  views: number;
  taps: number;
  updated_at: string;
}

export interface AnalyticsTables {
  hero_slide_stats: HeroSlideStatsTable;
}
