import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { logger } from "../../common/app_logger";
import { locator } from "../../common/service_locator";
import { blocServices } from "../../core/bloc/bloc_services";
import { AppAssetImage } from "../../core/views/app_custom_image";
import { AppTopBar } from "../../core/views/app_top_bar";
import { useBackHandler, useRouteEntry } from "../../core/views/navigator_hooks";
import { preloadScreens } from "../../core/views/screen_preloader";
import { afterNextPaint } from "../../core/views/use_drawn_once";
import { AppDatabase } from "../../data/datasrc/local/app_database";
import { SEARCH_LIMIT, SearchIndex, type SearchResult } from "../../data/datasrc/local/search/search_index";
import type { BoardEntity } from "../../domain/entity/board_entity";
import { formatImagePath } from "../../domain/entity/format_image_path";
import type { QuestionEntity } from "../../domain/entity/question_entity";
import { TestingPageArgument } from "../../domain/entity/testing_page_argument";
import { TestingType } from "../../domain/entity/testing_type";
import { hasTerm, markTerms, searchTerms } from "../../domain/search/search_terms";
import { appNavigator, RouteName } from "../../router_manager";
import { AppShared } from "../../utils/app_shared";
import { AppUtils } from "../../utils/app_utils";
import { formatSignName } from "../traffic_signs/format_sign_name";
import { RequiredTag } from "../widgets/required_tag";
import "../widgets/exam_views.css";
import "./search_page.css";

export const SEARCH_TITLE = "Tìm câu hỏi";

// One index per open database: the screen opened again finds it built.
const indexes = new WeakMap<AppDatabase, SearchIndex>();

async function searchIndex(): Promise<SearchIndex> {
  await blocServices().bankReady();
  const database = locator.get(AppDatabase);
  let index = indexes.get(database);
  if (!index) {
    index = new SearchIndex(database.connection, database.bank);
    indexes.set(database, index);
  }
  return index;
}

interface Shown {
  /** The query these results answer. */
  readonly query: string;
  readonly results: SearchResult[];
}

/** Search over the class's questions and the bank's signs, as the learner types. */
export function SearchPage() {
  const entry = useRouteEntry();
  const [query, setQuery] = useState("");
  const [shown, setShown] = useState<Shown>({ query: "", results: [] });
  const [sign, setSign] = useState<BoardEntity | undefined>();
  const latest = useRef(0);
  const lastSearch = useRef<{ terms: string; results: Promise<SearchResult[]> }>(undefined);
  useBackHandler(() => (sign ? setSign(undefined) : appNavigator.pop()));
  useEffect(() => preloadScreens([RouteName.test]), []);

  useEffect(() => {
    // Built while the learner starts typing, so the first word does not wait for it.
    searchIndex()
      .then((index) => index.prepare())
      .catch((error: unknown) => logger.e("Cannot prepare the search", error));
  }, []);

  useEffect(() => {
    const ticket = ++latest.current;
    // Words typed so far decide the results: a space or a repeated word asks nothing new.
    const terms = searchTerms(query).join(" ");
    if (lastSearch.current?.terms !== terms) {
      const license = AppShared.instance.currentLicenseName;
      lastSearch.current = { terms, results: searchIndex().then((index) => index.search(query, license)) };
    }
    const { results: answer } = lastSearch.current;
    answer
      .then((results) => {
        // Drawn in the frame the answer arrives in, not in a task scheduled after it.
        if (ticket === latest.current) flushSync(() => setShown({ query, results }));
      })
      .catch((error: unknown) => {
        if (lastSearch.current?.results === answer) lastSearch.current = undefined;
        logger.e("Search failed", error);
        if (ticket === latest.current) AppUtils.showErrorSnackBar();
      });
  }, [query]);

  const _openQuestion = useCallback(
    (questions: QuestionEntity[], initialId: number) => {
      // A quick second tap lands before the practice is up; only one made on this screen opens it.
      if (appNavigator.current?.key !== entry.key) return;
      appNavigator.push(
        RouteName.test,
        new TestingPageArgument({
          title: SEARCH_TITLE,
          testId: "",
          questions,
          testingType: TestingType.practiceWithoutSaving,
          initialId,
        }),
      );
    },
    [entry.key],
  );

  return (
    <div className="search-page">
      <AppTopBar title={SEARCH_TITLE} onBack={() => appNavigator.pop()} />
      <div className="search-page__field">
        <input
          type="search"
          className="search-page__input"
          aria-label={SEARCH_TITLE}
          placeholder="Ví dụ: đường cao tốc, P.102"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          // biome-ignore lint/a11y/noAutofocus: the screen exists to type into this field
          autoFocus
        />
      </div>
      <ResultList shown={shown} onOpenQuestion={_openQuestion} onOpenSign={setSign} />
      {sign ? <SignDialog sign={sign} onClose={() => setSign(undefined)} /> : null}
    </div>
  );
}

// Enough rows to fill a tall screen; more follow as the list is scrolled. The rows a phone shows at
// once come in the answer's own frame, the rest of the first ones right after it.
const FIRST_ROWS = 8;
const FIRST_FRAME_ROWS = 5;
const MORE_ROWS = 16;

/** Drawn again only when new results come, not on every key typed into the field. */
const ResultList = memo(function ResultList({
  shown,
  onOpenQuestion,
  onOpenSign,
}: {
  shown: Shown;
  onOpenQuestion: (questions: QuestionEntity[], initialId: number) => void;
  onOpenSign: (sign: BoardEntity) => void;
}) {
  const [rows, setRows] = useState({ of: shown, count: FIRST_ROWS });
  const count = rows.of === shown ? rows.count : FIRST_ROWS;
  const [painted, setPainted] = useState<Shown>();
  useEffect(() => afterNextPaint(() => setPainted(shown)), [shown]);
  const whole = painted === shown;
  const drawn = whole ? count : Math.min(count, FIRST_FRAME_ROWS);
  const more = useRef<HTMLLIElement>(null);
  useEffect(() => {
    const sentinel = more.current;
    // The sentinel comes with the rows drawn after the first frame.
    if (!whole || !sentinel) return;
    // More rows only as the learner scrolls towards them: typing never waits for rows out of sight.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setRows({ of: shown, count: count + MORE_ROWS });
    });
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [shown, count, whole]);
  const terms = useMemo(() => searchTerms(shown.query), [shown.query]);
  const questions = useMemo(
    () => shown.results.flatMap((result) => (result.kind === "question" ? [result.question] : [])),
    [shown.results],
  );
  const _onQuestion = useCallback(
    (question: QuestionEntity) => onOpenQuestion(questions, questions.indexOf(question)),
    [onOpenQuestion, questions],
  );
  return (
    <>
      <p className="search-page__count" aria-live="polite" data-query={shown.query}>
        {terms.length > 0 ? countText(shown.results.length) : "Gõ có dấu hay không dấu đều được."}
      </p>
      <div className="search-page__results">
        {terms.length > 0 && shown.results.length === 0 ? (
          <p className="search-page__status">Không tìm thấy câu hỏi hay biển báo nào.</p>
        ) : null}
        {shown.results.length > 0 ? (
          <ul className="search-page__list">
            {shown.results.slice(0, drawn).map((result, row) => (
              // Keyed by place: a new answer rewrites the rows in place instead of making new ones.
              // biome-ignore lint/suspicious/noArrayIndexKey: rows hold no state of their own
              <li key={row}>
                {result.kind === "question" ? (
                  <QuestionRow question={result.question} terms={terms} onTap={_onQuestion} />
                ) : (
                  <SignRow sign={result.sign} terms={terms} onTap={onOpenSign} />
                )}
              </li>
            ))}
            {whole && count < shown.results.length ? (
              <li ref={more} className="search-page__more" aria-hidden="true" />
            ) : null}
          </ul>
        ) : null}
      </div>
    </>
  );
});

// A sign's path is worked out once: rows are drawn again on every key typed.
const signPictures = new Map<string, string>();
function signPicture(sign: BoardEntity): string {
  const icon = sign.Icon ?? "";
  let path = signPictures.get(icon);
  if (path === undefined) {
    path = formatImagePath(icon);
    signPictures.set(icon, path);
  }
  return path;
}

const countText = (count: number) =>
  count >= SEARCH_LIMIT ? `${count} kết quả đầu tiên, gõ thêm từ để thu hẹp` : `${count} kết quả`;

function Marked({ text, terms }: { text: string; terms: readonly string[] }) {
  return (
    <>
      {markTerms(text, terms).map((segment, i) =>
        segment.marked ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: segments never reorder
          <mark key={i}>{segment.text}</mark>
        ) : (
          segment.text
        ),
      )}
    </>
  );
}

/** The first option or explanation that matched, when the question's own text did not. */
function matchedDetail(question: QuestionEntity, terms: readonly string[]): string | undefined {
  if (hasTerm(question.ZQUESTIONCONTENT ?? "", terms)) return undefined;
  return [...question.options, question.ZANSWERDESC ?? ""].find((text) => hasTerm(text, terms));
}

const QuestionRow = memo(function QuestionRow({
  question,
  terms,
  onTap,
}: {
  question: QuestionEntity;
  terms: readonly string[];
  onTap: (question: QuestionEntity) => void;
}) {
  const detail = matchedDetail(question, terms);
  return (
    <button
      type="button"
      className="search-row"
      data-question={question.Z_PK}
      onClick={() => onTap(question)}
    >
      <span className="search-row__texts">
        <span className="search-row__head">
          <span className="search-row__number">Câu {question.Z_PK}</span>
          {question.isRequiredQuestion ? <RequiredTag /> : null}
        </span>
        <span className="search-row__text">
          <Marked text={question.ZQUESTIONCONTENT ?? ""} terms={terms} />
        </span>
        {detail ? (
          <span className="search-row__detail">
            <Marked text={detail} terms={terms} />
          </span>
        ) : null}
      </span>
      {question.hasImage ? (
        <AppAssetImage path={question.imagePath} size={64} fit="contain" className="search-row__picture" />
      ) : null}
    </button>
  );
});

const SignRow = memo(function SignRow({
  sign,
  terms,
  onTap,
}: {
  sign: BoardEntity;
  terms: readonly string[];
  onTap: (sign: BoardEntity) => void;
}) {
  const [code, name = ""] = formatSignName(sign.Name).split("\n");
  return (
    <button type="button" className="search-row" data-sign={sign.ID} onClick={() => onTap(sign)}>
      <AppAssetImage path={signPicture(sign)} size={56} fit="contain" />
      <span className="search-row__texts">
        <span className="search-row__number">
          <Marked text={code} terms={terms} />
        </span>
        <span className="search-row__text">
          <Marked text={name} terms={terms} />
        </span>
      </span>
    </button>
  );
});

function SignDialog({ sign, onClose }: { sign: BoardEntity; onClose: () => void }) {
  const [code, name = ""] = formatSignName(sign.Name).split("\n");
  return (
    <div
      className="search-sign"
      role="dialog"
      aria-modal="true"
      aria-label={`${code} ${name}`}
      onKeyDown={(event) => {
        if (event.key === "Escape") onClose();
      }}
    >
      <div className="search-sign__card">
        <AppAssetImage path={signPicture(sign)} size={200} fit="contain" />
        <p className="search-sign__code">{code}</p>
        <p className="search-sign__name">{name}</p>
        {sign.Detail ? <p className="search-sign__detail">{sign.Detail}</p> : null}
        {/* biome-ignore lint/a11y/noAutofocus: focus moves into the dialog that just opened */}
        <button type="button" className="search-sign__close" onClick={onClose} autoFocus>
          Đóng
        </button>
      </div>
    </div>
  );
}
