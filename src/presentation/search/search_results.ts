/*
 * Joins search hits to the question and sign entities they point at, by kind and id. A find call
 * asks the index first, then loads the entities, then walks the hits again to build the list. The
 * sign map is kept on the instance between calls, while questions are fetched anew because they
 * depend on the class.
 */
import type { DatabaseDAO } from "../../data/datasrc/local/dao/database_dao";
import type { SearchIndex } from "../../data/datasrc/local/search/search_index";
import type { BoardEntity } from "../../domain/entity/board_entity";
import type { QuestionEntity } from "../../domain/entity/question_entity";

export type SearchResult =
  | { readonly kind: "question"; readonly question: QuestionEntity }
  | { readonly kind: "sign"; readonly sign: BoardEntity };

/**
 * Turns the index's hits into the class's questions (with the class's critical flag) and the bank's
 * signs, keeping the index's order; a question outside the class is left out.
 */
export class SearchResults {
  private _signs: Promise<Map<number, BoardEntity>> | undefined;

  constructor(
    private readonly _index: SearchIndex,
    private readonly _dao: DatabaseDAO,
  ) {}

  async find(query: string, licenseName: string): Promise<SearchResult[]> {
    const hits = await this._index.search(query);
    const questionIds = hits.filter((hit) => hit.kind === "question").map((hit) => hit.id);
    // Both loads run together, and the sign table is asked for only when a sign was hit.
    const [questions, signs] = await Promise.all([
      this._dao.getQuestionsByIds(licenseName, questionIds),
      hits.some((hit) => hit.kind === "sign") ? this._signMap() : new Map<number, BoardEntity>(),
    ]);
    const byId = new Map(questions.map((question) => [question.Z_PK, question]));
    const results: SearchResult[] = [];
    // Hits for question 12, sign 4 and question 30, with 30 outside the class, give question 12
    // and then sign 4.
    for (const hit of hits) {
      if (hit.kind === "question") {
        const question = byId.get(hit.id);
        if (question) results.push({ kind: "question", question });
      } else {
        const sign = signs.get(hit.id);
        if (sign) results.push({ kind: "sign", sign });
      }
    }
    return results;
  }

  private _signMap(): Promise<Map<number, BoardEntity>> {
    // Keeps the promise rather than the finished map, so searches that overlap share one read.
    this._signs ??= this._dao.getAllSignsInBoardTable().then(
      (signs) => new Map(signs.map((sign) => [sign.ID ?? -1, sign])),
      (error: unknown) => {
        // Forgets the failed read so that a later search can try again; callers waiting on this
        // one still get the error.
        this._signs = undefined;
        throw error;
      },
    );
    return this._signs;
  }
}
