// Replies of the service as tests hand them to the app, built in one place so each list keeps the
// service's own field names, field order and types (every value a string, as the service sends it).

/** A record of the FamilyMembers list. */
export interface Relative {
  id: string;
  name: string;
  relation: string;
  age: string;
}

/** The household most tests answer with, in the order the service lists it. */
const household: readonly Relative[] = [
  { id: '11', name: 'Asha', relation: 'Wife', age: '40' },
  { id: '12', name: 'Ravi', relation: 'Son', age: '9' },
];

/** Relative number `k` of a numbered family: "Member k", id 2000 + k, aged 10 + k. */
export function numberedRelative(k: number, relation = 'Son'): Relative {
  return { id: String(2000 + k), name: `Member ${k}`, relation, age: String(10 + k) };
}

class MemberBuilder {
  private readonly relatives: Relative[] = [];

  /** The first `n` of the household: Asha (11), then Ravi (12). */
  withFamily(n: number): this {
    if (n > household.length) throw new Error(`the household has ${household.length} members, not ${n}`);
    this.relatives.push(...household.slice(0, n).map((r) => ({ ...r })));
    return this;
  }

  /** `n` numbered relatives, "Member 1" on, all of one relation. */
  withNumberedFamily(n: number, relation = 'Son'): this {
    for (let k = 1; k <= n; k++) this.relatives.push(numberedRelative(k, relation));
    return this;
  }

  /** One relative as given (in the service's field order, whatever the order written). */
  withRelative({ id, name, relation, age }: Relative): this {
    this.relatives.push({ id, name, relation, age });
    return this;
  }

  /** Records of id and name only: all a patient picker reads. */
  namesOnly(): { build(): Pick<Relative, 'id' | 'name'>[] } {
    return { build: () => this.relatives.map(({ id, name }) => ({ id, name })) };
  }

  /** The FamilyMembers reply. */
  build(): Relative[] {
    return this.relatives.map((r) => ({ ...r }));
  }
}

/** The signed-in member's replies: `aMember().withFamily(2).build()` is the family list of two. */
export function aMember(): MemberBuilder {
  return new MemberBuilder();
}

/** The city, area and hospital lists of the hospital screens. */
export const someCities = () => [{ id: '1', name: 'Kolkata' }, { id: '2', name: 'Pune' }];
export const someAreas = () => [{ id: '7', area_name: 'Salt Lake' }, { id: '8', area_name: 'Howrah' }];
export const someHospitals = () => [{ id: '31', name: 'City General' }, { id: '32', name: 'Lakeview' }];
