import "swiper/css";
import { useEffect, useState } from "react";
import { Autoplay } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import { logger } from "../../../common/app_logger";
import { ShowWidget } from "../../../core/views/show_widget";
import type { CampaignModel } from "../../../data/models/campaign_model";
import { AppFirebaseConfig } from "../../../utils/app_firebase_config";
import { AppUtils } from "../../../utils/app_utils";
import { isOpenableWebLink } from "../../../utils/link_filter";
import "./campaign_slide.css";

const AUTO_ADVANCE_MS = 6000;
const TRANSITION_MS = 1500;
// Swiper's loop needs this many slides around a centred one; fewer campaigns are repeated.
const LOOP_SLIDES = 6;

/** The campaigns repeated in order until the loop has slides enough (one campaign: no loop). */
export function loopSlides<T>(items: readonly T[]): T[] {
  if (items.length < 2) return [...items];
  const slides: T[] = [];
  while (slides.length < LOOP_SLIDES) slides.push(...items);
  return slides;
}

/** The campaign banners below the home header, once the remote configuration has been read. */
export function CampaignSlideView() {
  const [campaigns, setCampaigns] = useState<CampaignModel[]>([]);
  useEffect(() => {
    let live = true;
    const config = AppFirebaseConfig.instance;
    void config.whenConfigured().then(() => {
      if (live) setCampaigns(config.getCampaignListByAppVersion());
    });
    return () => {
      live = false;
    };
  }, []);
  if (campaigns.length === 0) return null;
  const several = campaigns.length > 1;
  const slides = loopSlides(campaigns);
  return (
    <ShowWidget delay={200} className="campaign-slide">
      <Swiper
        modules={[Autoplay]}
        slidesPerView={1 / 0.9}
        centeredSlides
        loop={several}
        speed={TRANSITION_MS}
        autoplay={several ? { delay: AUTO_ADVANCE_MS, disableOnInteraction: false } : false}
      >
        {slides.map((campaign, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the slides are made once and never reordered
          <SwiperSlide key={i}>
            <_Item campaign={campaign} />
          </SwiperSlide>
        ))}
      </Swiper>
    </ShowWidget>
  );
}

/** A banner picture from outside shows only from a web address. */
function bannerSource(imageUrl: string | undefined): string | undefined {
  if (!imageUrl) return undefined;
  try {
    const url = new URL(imageUrl, document.baseURI);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function _onItemClicked(campaign: CampaignModel): void {
  const link = campaign.linkUrl;
  if (!link) return;
  if (!isOpenableWebLink(link)) {
    logger.d(`Campaign link refused: ${link}`);
    return;
  }
  void AppUtils.launchUrl(link);
}

/** One banner. */
function _Item({ campaign }: { campaign: CampaignModel }) {
  // biome-ignore lint/correctness/useHookAtTopLevel: _Item is a component
  const [status, setStatus] = useState<"loading" | "loaded" | "failed">("loading");
  const source = bannerSource(campaign.imageUrl);
  return (
    <button
      type="button"
      className="campaign-item"
      aria-label={campaign.name ?? "Quảng cáo"}
      data-link={campaign.linkUrl ?? ""}
      onClick={() => _onItemClicked(campaign)}
    >
      {status === "loading" && source ? (
        <span className="campaign-shimmer" aria-hidden="true">
          <span className="campaign-spinner" />
        </span>
      ) : null}
      {source && status !== "failed" ? (
        <img
          className={`campaign-image${status === "loaded" ? " is-loaded" : ""}`}
          src={source}
          alt=""
          referrerPolicy="no-referrer"
          onLoad={() => setStatus("loaded")}
          onError={() => setStatus("failed")}
        />
      ) : null}
      {campaign.isShowAdTag ? <span className="campaign-ad-tag">AD</span> : null}
    </button>
  );
}
