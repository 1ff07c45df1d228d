import { lazyScreen } from "./core/views/lazy_screen";
import type { RouteScreens } from "./core/views/navigator_view";
import { SplashPage } from "./presentation/splash/splash_page";
import { RouteName } from "./router_manager";

// Route name → screen. Each screen but the splash is its own chunk, loaded on first use.
// Screens read their argument with useRouteArgument / useOptionalRouteArgument.

export const appRoutes: RouteScreens = {
  splash: SplashPage,
  intro: lazyScreen(RouteName.intro, () =>
    import("./presentation/intro/intro_page").then((m) => m.IntroPage),
  ),
  licenseChoice: lazyScreen(RouteName.licenseChoice, () =>
    import("./presentation/license/license_choice_page").then((m) => m.LicenseChoicePage),
  ),
  main: lazyScreen(RouteName.main, () => import("./presentation/main/main_page").then((m) => m.MainPage)),
  testTopic: lazyScreen(RouteName.testTopic, () =>
    import("./presentation/test_topic/test_topic_page").then((m) => m.TestTopicPage),
  ),
  theoryTopics: lazyScreen(RouteName.theoryTopics, () =>
    import("./presentation/theory_topics/theory_topics_page").then((m) => m.TheoryTopicsPage),
  ),
  trafficSigns: lazyScreen(RouteName.trafficSigns, () =>
    import("./presentation/traffic_signs/traffic_signs_page").then((m) => m.TrafficSignsPage),
  ),
  wrongQuestions: lazyScreen(RouteName.wrongQuestions, () =>
    import("./presentation/wrong/wrong_questions_page").then((m) => m.WrongQuestionsPage),
  ),
  markedQuestions: lazyScreen(RouteName.markedQuestions, () =>
    import("./presentation/bookmark/bookmark_page").then((m) => m.BookmarkPage),
  ),
  tip: lazyScreen(RouteName.tip, () => import("./presentation/tip/tip_page").then((m) => m.TipPage)),
  test: lazyScreen(RouteName.test, () =>
    import("./presentation/testing/testing_page").then((m) => m.TestingPage),
  ),
  testResult: lazyScreen(RouteName.testResult, () =>
    import("./presentation/test_result/test_result_page").then((m) => m.TestResultPage),
  ),
  videoTutorial: lazyScreen(RouteName.videoTutorial, () =>
    import("./presentation/youtube/youtube_page").then((m) => m.YoutubePage),
  ),
  webview: lazyScreen(RouteName.webview, () =>
    import("./presentation/webview/webview_page").then((m) => m.WebViewPage),
  ),
  progress: lazyScreen(RouteName.progress, () =>
    import("./presentation/progress/progress_page").then((m) => m.ProgressPage),
  ),
  search: lazyScreen(RouteName.search, () =>
    import("./presentation/search/search_page").then((m) => m.SearchPage),
  ),
  smartReview: lazyScreen(RouteName.smartReview, () =>
    import("./presentation/smart_review/smart_review_page").then((m) => m.SmartReviewPage),
  ),
};
