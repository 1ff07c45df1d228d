/**
 * Holds the fields of one board, all optional; toJSON lists them by name, so extra properties
 * copied in by the constructor are not serialized.
 */
export class BoardEntity {
  ID?: number;
  Type_ID?: number;
  Name?: string;
  NameEN?: string;
  Detail?: string;
  Icon?: string;
  UpdateDay?: string;
  isDelete?: number;

  constructor(fields: Partial<BoardEntity> = {}) {
    Object.assign(this, fields);
  }

  toJSON(): Record<string, unknown> {
    const { ID, Type_ID, Name, NameEN, Detail, Icon, UpdateDay, isDelete } = this;
    return { ID, Type_ID, Name, NameEN, Detail, Icon, UpdateDay, isDelete };
  }
}
