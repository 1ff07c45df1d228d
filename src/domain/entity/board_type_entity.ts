/**
 * Holds one board type; toJSON picks its fields by name, leaving out extra properties.
 */
export class BoardTypeEntity {
  Type_ID?: number;
  Type_Name?: string;
  Icon?: string;

  constructor(fields: Partial<BoardTypeEntity> = {}) {
    Object.assign(this, fields);
  }

  toJSON(): Record<string, unknown> {
    const { Type_ID, Type_Name, Icon } = this;
    return { Type_ID, Type_Name, Icon };
  }
}
