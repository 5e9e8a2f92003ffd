/*
 * The house list routes are called over a built app, once per database dialect, and their answers
 * are compared with rows worked out by hand. The first suite seeds six houses once and its tests
 * only read them, so the expected names and counts hold whatever order the tests run in. Each
 * table of cases pairs a query with the names it must return, in order, and most go through
 * `filtered`, which also insists on a 200. The second suite keeps a database of its own with a
 * single house and checks which fields a row carries on the different list routes.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { house } from './propertiessales.fixture.ts'

/**
 * The order of the rows is kept and repeated rows stay repeated, so comparing the result with
 * `toEqual` checks sorting and duplicates as well as membership.
 */
const namesOf = (body: { data: { pro_name: string }[] }) => body.data.map((row) => row.pro_name)

describe.each(DIALECTS)('house lists on %s', (dialect) => {
  const database = useDatabase(dialect)

  // Inserted oldest first: every list answers newest first. Totals (in 10 000 yuan) follow from
  // sizes × unit price: A 80–100, F 135–180, B 200–300, D 1200–1800, E 6000–7200, C unknown.
  beforeAll(async () => {
    // The leading letters follow the insertion order, so a correct answer always reads from F down
    // to A. A worked total: A has 80 to 100 m² at 10000 yuan, which is 800 000 to 1 000 000 yuan,
    // or 80–100 in the unit of the filter. The tables below depend on these sizes, prices, rooms
    // and places together, so changing one house here can move several expected lists.
    await insertHouses(database.db, [
      house('A 湖畔花园', { house_minsize: 80, house_maxsize: 100, house_unitprice: 10000, rooms: [1, 2] }),
      house('B 嘉禾翡翠湾', {
        house_minsize: 100,
        house_maxsize: 150,
        house_unitprice: 20000,
        rooms: [4, 2, 3],
        p_directcode: '110108',
      }),
      house('C 瑞景100%花园', { house_unitprice: 0, rooms: [3] }),
      house('D 金穗_公馆', {
        house_minsize: 200,
        house_maxsize: 300,
        house_unitprice: 60000,
        rooms: [4, 5, 6],
      }),
      house("E O'Hara 国际", {
        house_minsize: 500,
        house_maxsize: 600,
        house_unitprice: 120000,
        rooms: [7],
        p_provincecode: '120000',
        p_citycode: '120100',
        p_directcode: '120101',
      }),
      house('F 澄江翡翠城', {
        house_minsize: 90,
        house_maxsize: 120,
        house_unitprice: 15000,
        rooms: [3],
        p_provincecode: '120000',
        p_citycode: '120100',
        p_directcode: '120103',
      }),
    ])
  })

  // The query goes into the URL as written, so a literal percent sign has to be passed as `%25`.
  // The status is checked here so that a refused query fails as such, and not later on a body
  // without rows.
  const filtered = async (query: string) => {
    const app = await build(database)
    const answer = await app.inject({ url: `/api/propertiessales/getpropertiesSalelist?${query}` })
    expect(answer.statusCode).toBe(200)
    return answer.json()
  }

  // A house matches when its own price range overlaps the one asked for: its highest total must
  // reach the lower end, and its lowest must lie below the upper end. For `100,200`, F (135–180)
  // lies inside and A touches 100 from below, while B begins at 200 and is left out. The asked
  // range may also sit wholly inside a house's range, as 250.5–260 does in B's 200–300.
  test.each([
    ['house_totalprice=0,100', ['A 湖畔花园']],
    // A reaches 100 exactly, which the 100–200 option includes; B starts at its excluded top.
    ['house_totalprice=100,200', ['F 澄江翡翠城', 'A 湖畔花园']],
    ['house_totalprice=200,400', ['B 嘉禾翡翠湾']],
    ['house_totalprice=400,1000', []],
    // The top option sends the table's last value: E, priced above it, still matches.
    ['house_totalprice=1000,5000', ["E O'Hara 国际", 'D 金穗_公馆']],
    ['house_totalprice=1000,8000', ["E O'Hara 国际", 'D 金穗_公馆']],
    // A range of its own across two options lists each house once.
    ['house_totalprice=100,400', ['F 澄江翡翠城', 'B 嘉禾翡翠湾', 'A 湖畔花园']],
    ['house_totalprice=150,150', ['F 澄江翡翠城']],
    ['house_totalprice=0,0', []],
    ['house_totalprice=250.5,260', ['B 嘉禾翡翠湾']],
    // A range of its own with a room count, and a range that starts inside a house's own.
    ['house_totalprice=100,400&house_saletype=3', ['F 澄江翡翠城', 'B 嘉禾翡翠湾']],
    ['house_totalprice=95,99', ['A 湖畔花园']],
    ['house_totalprice=1500,9000', ["E O'Hara 国际", 'D 金穗_公馆']],
    ['house_unitprice=1.2,6.5&house_saletype=4', ['D 金穗_公馆', 'B 嘉禾翡翠湾']],
    ['house_unitprice=1.5,1.5', ['F 澄江翡翠城']],
  ])('total price %s matches the houses whose range reaches into it', async (query, names) => {
    const body = await filtered(query)
    expect(namesOf(body)).toEqual(names)
    // These queries give no page or limit and their matches all fit in one answer, so the count
    // must equal the number of rows. A house counted once per price option or per room count would
    // show up here.
    expect(body.count).toBe(names.length)
  })

  // Here each house has one price, not a range, and the upper end is again left out: `1,2` means
  // 10000 up to but not including 20000, so B at 20000 first appears under `2,4`. Equal ends are
  // the exception and ask for exactly that price: `1.5,1.5` finds F at 15000, though `0.57,1.5`
  // does not.
  test.each([
    // In 10 000 yuan per m² against the houses' yuan per m²; a house without a price (C) never.
    ['house_unitprice=0,1', []],
    ['house_unitprice=1,2', ['F 澄江翡翠城', 'A 湖畔花园']],
    ['house_unitprice=2,4', ['B 嘉禾翡翠湾']],
    ['house_unitprice=1.5,1.5', ['F 澄江翡翠城']],
    ['house_unitprice=10,1000', ["E O'Hara 国际"]],
    ['house_unitprice=6,8', ['D 金穗_公馆']],
    // 0.57 × 10 000 is not a whole number in floating point; the prices are whole yuan.
    ['house_unitprice=0.57,1.5', ['A 湖畔花园']],
    // Beyond what the price column can hold: nothing, not a failed comparison.
    ['house_unitprice=9999999,9999999', []],
  ])('unit price %s', async (query, names) => {
    const body = await filtered(query)
    expect(namesOf(body)).toEqual(names)
    expect(body.count).toBe(names.length)
  })

  // The number has to be among the rooms a house offers, in whatever position it was given. B was
  // seeded with 4, 2 and 3 in that order and is found under each of them, once per answer.
  test.each([
    ['house_saletype=1', ['A 湖畔花园']],
    ['house_saletype=2', ['B 嘉禾翡翠湾', 'A 湖畔花园']],
    ['house_saletype=3', ['F 澄江翡翠城', 'C 瑞景100%花园', 'B 嘉禾翡翠湾']],
    ['house_saletype=4', ['D 金穗_公馆', 'B 嘉禾翡翠湾']],
    // Six means six or more: E offers seven rooms.
    ['house_saletype=6', ["E O'Hara 国际", 'D 金穗_公馆']],
  ])('room count %s matches every house that offers it among others', async (query, names) => {
    const body = await filtered(query)
    expect(namesOf(body)).toEqual(names)
    expect(body.count).toBe(names.length)
  })

  // B sets only its district, so it is still listed in the city 110100 with A, C and D, which set
  // no place at all. E and F share the city 120100 but lie in different districts. A well-formed
  // code that matches nothing answers 200 with an empty list, unlike the malformed codes refused
  // further down.
  test.each([
    ['house_citycode=120100', ['F 澄江翡翠城', "E O'Hara 国际"]],
    ['house_citycode=110100', ['D 金穗_公馆', 'C 瑞景100%花园', 'B 嘉禾翡翠湾', 'A 湖畔花园']],
    ['house_directcode=110108', ['B 嘉禾翡翠湾']],
    ['house_directcode=110105', ['D 金穗_公馆', 'C 瑞景100%花园', 'A 湖畔花园']],
    // A city's code is no district: nothing lies in a district 110100.
    ['house_directcode=110100', []],
    ['house_citycode=130100', []],
  ])('place %s', async (query, names) => {
    const body = await filtered(query)
    expect(namesOf(body)).toEqual(names)
    expect(body.count).toBe(names.length)
  })

  // All the conditions must hold for the same house. In the second case the district 110105 leaves
  // D, C and A, a total below 200 leaves only A, and A does offer two rooms. A city and a district
  // that contradict each other, 110100 with 120101, therefore find nothing, and neither one
  // overrides the other. The empty query at the end sets no condition and lists all six.
  test.each([
    ['house_citycode=110100&house_saletype=3', ['C 瑞景100%花园', 'B 嘉禾翡翠湾']],
    ['house_directcode=110105&house_totalprice=0,200&house_saletype=2', ['A 湖畔花园']],
    ['house_unitprice=1,4&pro_name=翡翠', ['F 澄江翡翠城', 'B 嘉禾翡翠湾']],
    ['house_citycode=120100&pro_name=翡翠湾', []],
    // A name of three characters or more leads inside a place, and the place still decides.
    ['house_citycode=110100&pro_name=嘉禾翡翠', ['B 嘉禾翡翠湾']],
    ['house_citycode=120100&pro_name=嘉禾翡翠', []],
    ['house_directcode=120103&pro_name=翡翠城', ['F 澄江翡翠城']],
    ['house_directcode=120101&pro_name=翡翠城', []],
    ['house_saletype=3&pro_name=100%25花园', ['C 瑞景100%花园']],
    ['house_saletype=2&pro_name=100%25花园', []],
    ['house_unitprice=1,4&pro_name=澄江翡翠', ['F 澄江翡翠城']],
    ['house_citycode=110100&house_saletype=2&pro_name=花园', ['A 湖畔花园']],
    // A short name within a place is looked up under the place, the place's own names too.
    ['house_directcode=110108&pro_name=湾', ['B 嘉禾翡翠湾']],
    ['house_directcode=110105&pro_name=湾', []],
    ['house_citycode=120100&pro_name=河西', ['F 澄江翡翠城']],
    ['house_citycode=120100&house_directcode=120101&pro_name=国', ["E O'Hara 国际"]],
    ['house_citycode=110100&house_directcode=120101&pro_name=国', []],
    ['house_totalprice=100,200&house_saletype=3', ['F 澄江翡翠城']],
    ['house_unitprice=1,2&house_saletype=1', ['A 湖畔花园']],
    ['house_totalprice=1000,5000&house_saletype=6', ["E O'Hara 国际", 'D 金穗_公馆']],
    ['house_totalprice=1000,5000&house_saletype=1', []],
    ['house_citycode=120100&house_totalprice=100,200', ['F 澄江翡翠城']],
    ['pro_name=翡翠&house_totalprice=100,200', ['F 澄江翡翠城']],
    ['house_totalprice=0,100&house_unitprice=1,2', ['A 湖畔花园']],
    ['', ['F 澄江翡翠城', "E O'Hara 国际", 'D 金穗_公馆', 'C 瑞景100%花园', 'B 嘉禾翡翠湾', 'A 湖畔花园']],
  ])('filters combine: %s', async (query, names) => {
    const body = await filtered(query)
    expect(namesOf(body)).toEqual(names)
    expect(body.count).toBe(names.length)
  })

  // The third value is the number of matches before paging. F and A match `100,200`, so the count
  // stays 2 on page 1, on page 2 and on the empty page 3.
  test.each([
    ['house_totalprice=100,200&page=1&limit=1', ['F 澄江翡翠城'], 2],
    ['house_totalprice=100,200&page=2&limit=1', ['A 湖畔花园'], 2],
    ['house_totalprice=100,200&page=3&limit=1', [], 2],
    ['house_unitprice=1,2&house_saletype=3&page=2&limit=1', [], 1],
  ])('a price option pages newest first: %s', async (query, names, count) => {
    const body = await filtered(query)
    expect(namesOf(body)).toEqual(names)
    expect(body.count).toBe(count)
  })

  // Letter case and full-width forms make no difference, but every other character counts. The
  // full-width `Ｏ'Ｈ` finds E, while full-width OHARA without the apostrophe does not, because the
  // stored name has one after the O. The order of characters counts too: `翡翠` is in two names,
  // `湾翡` in none.
  test.each([
    ['翡翠', ['F 澄江翡翠城', 'B 嘉禾翡翠湾']],
    ['翡翠湾', ['B 嘉禾翡翠湾']],
    ['湾翡', []],
    // Three characters are one piece; a longer text is looked up by its rarest piece of three,
    // and the whole text decides.
    ['翡翠城', ['F 澄江翡翠城']],
    ['嘉禾翡翠湾', ['B 嘉禾翡翠湾']],
    ['嘉禾翡翠城', []],
    ['翡翠湾花', []],
    ['100%花园', ['C 瑞景100%花园']],
    ['100_花园', []],
    ["o'hara 国", ["E O'Hara 国际"]],
    ['花园', ['C 瑞景100%花园', 'A 湖畔花园']],
    // Wildcards and quotes are text, not patterns or SQL.
    ['%', ['C 瑞景100%花园']],
    ['100%', ['C 瑞景100%花园']],
    ['_', ['D 金穗_公馆']],
    ['金穗_公', ['D 金穗_公馆']],
    ["'", ["E O'Hara 国际"]],
    ["o'hara", ["E O'Hara 国际"]],
    ['ＯＨＡＲＡ', []],
    ["Ｏ'Ｈ", ["E O'Hara 国际"]],
    ['园', ['C 瑞景100%花园', 'A 湖畔花园']],
    // The city's and the district's names in the region table find the developments there.
    ['天津', ['F 澄江翡翠城', "E O'Hara 国际"]],
    ['天津市', ['F 澄江翡翠城', "E O'Hara 国际"]],
    ['河西区', ['F 澄江翡翠城']],
    ['海淀', ['B 嘉禾翡翠湾']],
    ['朝阳区', ['D 金穗_公馆', 'C 瑞景100%花园', 'A 湖畔花园']],
    // No match spans a name and its place.
    ['花园北京', []],
    ['市朝阳', []],
    ['园北京市', []],
    ['', ['F 澄江翡翠城', "E O'Hara 国际", 'D 金穗_公馆', 'C 瑞景100%花园', 'B 嘉禾翡翠湾', 'A 湖畔花园']],
  ])('name search %j finds the names holding it', async (text, names) => {
    const app = await build(database)
    // The texts include a bare `%`, which would be a broken escape in a URL, so each one is
    // encoded before it is put there.
    const search = encodeURIComponent(text)
    // Both routes must give the same answer to the same text, although one takes it as `strWhere`
    // and the other as `pro_name`.
    for (const url of [
      `/api/propertiessales?strWhere=${search}`,
      `/api/propertiessales/getpropertiesSalelist?pro_name=${search}`,
    ]) {
      const answer = await app.inject({ url })
      expect(answer.statusCode).toBe(200)
      expect(namesOf(answer.json())).toEqual(names)
      expect(answer.json().count).toBe(names.length)
    }
  })

  test.each([
    ['?page=1&limit=4', ['F 澄江翡翠城', "E O'Hara 国际", 'D 金穗_公馆', 'C 瑞景100%花园']],
    ['?page=2&limit=4', ['B 嘉禾翡翠湾', 'A 湖畔花园']],
    ['?page=3&limit=4', []],
    ['?page=2&limit=1&strWhere=翡翠', ['B 嘉禾翡翠湾']],
  ])('the plain list pages newest first: %s', async (query, names) => {
    const app = await build(database)
    const body = (await app.inject({ url: `/api/propertiessales${query}` })).json()
    expect(namesOf(body)).toEqual(names)
    // The count covers all matches and not the page: 6 for the whole list, even on the empty third
    // page, and 2 for `翡翠`, although that case asks for one row at a time.
    expect(body.count).toBe(query.includes('strWhere') ? 2 : 6)
  })

  // A range needs exactly two non-negative numbers, so one number, three numbers or an open end
  // are all refused. Seven rooms is no valid option even though E offers seven; that house is
  // reached with 6. Text after a valid beginning, as in `2 or 1=1`, makes the whole value invalid
  // instead of being cut off.
  test.each([
    ['house_totalprice=abc,1', 'house_totalprice'],
    ['house_totalprice=1;drop table houses', 'house_totalprice'],
    ['house_totalprice=1,2,3', 'house_totalprice'],
    ['house_totalprice=100', 'house_totalprice'],
    ['house_totalprice=-1,100', 'house_totalprice'],
    ['house_unitprice=1,', 'house_unitprice'],
    ['house_saletype=7', 'house_saletype'],
    ['house_saletype=abc', 'house_saletype'],
    ['house_saletype=2 or 1=1', 'house_saletype'],
    ['house_citycode=11010', 'house_citycode'],
    ["house_directcode=110105' or '1'='1", 'house_directcode'],
    ['page=0', 'page'],
    ['limit=abc', 'limit'],
  ])('%s is refused naming the field', async (query, field) => {
    const app = await build(database)
    const answer = await app.inject({ url: `/api/propertiessales/getpropertiesSalelist?${query}` })
    expect(answer.statusCode).toBe(400)
    const body = answer.json()
    expect(body).toMatchObject({ code: 40000, data: null })
    // The message has to contain the parameter's name, so the caller can tell which of several was
    // wrong.
    expect(body.errmsg).toContain(field)
  })

  test('a row carries what the lists show; the detail the whole record with its derived fields', async () => {
    // Only A's name holds this text, so the first row is known to be A.
    const body = await filtered('pro_name=湖畔')
    const row = body.data[0]
    expect(row).toMatchObject({
      pro_guid: expect.stringMatching(/^[0-9a-f-]{36}$/),
      pro_name: 'A 湖畔花园',
      house_status: 2,
      limitroom: 2,
      p_citycode: '110100',
      p_directcode: '110105',
      house_minsize: 80,
      house_maxsize: 100,
      house_unitprice: 10000,
    })
    const app = await build(database)
    const detail = await app.inject({ url: `/api/propertiessales/${row.pro_guid}/getPropertiesSaleInfo` })
    expect(detail.statusCode).toBe(200)
    const info = detail.json().data.info
    // Spreading the row makes the detail agree with the list on every field the list shows. The
    // totals are derived: 80 × 10000 and 100 × 10000 yuan, divided by 10 000, give 80 and 100.
    expect(info).toMatchObject({
      ...row,
      house_totalprice: 80,
      house_maxtotalprice: 100,
      house_rooms: [1, 2],
    })
    // These names must be absent altogether: a property sent with the value null would still fail
    // the check.
    for (const inner of ['name_search', 'p_popularity', 'room_mask']) {
      expect(row).not.toHaveProperty(inner)
      expect(info).not.toHaveProperty(inner)
    }
  })
})

// The expected count of 1 below holds only while this suite's database has none of the six houses
// seeded above.
describe.each(DIALECTS)('what the house lists answer on %s', (dialect) => {
  const database = useDatabase(dialect)

  // The house summary's fields, and Id; the detail carries the whole record.
  const SUMMARY_FIELDS = [
    'Id',
    'buildingtype',
    'house_maxsize',
    'house_minsize',
    'house_saletype',
    'house_status',
    'house_unitprice',
    'limitroom',
    'p_citycode',
    'p_directcode',
    'p_logoimg',
    'pro_guid',
    'pro_name',
  ]

  beforeAll(async () => {
    // The row's `house_saletype` is this text, while the query parameter of the same name is a
    // number matched against `rooms`. Size and price are left to the defaults, 90 to 120 m² at
    // 30000 yuan, which gives totals of 270 to 360 and puts the house inside the `0,5000` case.
    await insertHouses(database.db, [
      house('列表楼盘', {
        p_logoimg: '202601/logo.png',
        buildingtype: '住宅',
        house_saletype: '3室',
        rooms: [3],
      }),
    ])
  })

  test.each([
    ['/api/propertiessales?page=1&limit=8'],
    ['/api/propertiessales?page=1&limit=8&strWhere=' + encodeURIComponent('列表')],
    ['/api/propertiessales/getpropertiesSalelist?page=1&limit=8&house_citycode=110100'],
    ['/api/propertiessales/getpropertiesSalelist?page=1&limit=8&house_totalprice=0,5000'],
    ['/api/propertiessales/getpropertiesSalelist?page=1&limit=8&house_saletype=3'],
    ['/api/propertiessales/getistoplist?page=1&limit=8&isTop=1'],
    ['/api/propertiessales/getPropertiesSaleHotList?page=1&limit=8&isHot=1'],
  ])('%s: each row carries the summary’s fields', async (url) => {
    const app = await build(database)
    const answer = await app.inject({ url })
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    expect(body).toMatchObject({ code: 0, count: 1 })
    // This comparison is exact, so an extra field fails as surely as a missing one, which
    // `toMatchObject` alone would let pass. The default sort puts capitals before small letters,
    // so `Id` comes first, and a field added to SUMMARY_FIELDS has to go in at its sorted place.
    expect(Object.keys(body.data[0]).sort()).toEqual(SUMMARY_FIELDS)
    expect(body.data[0]).toMatchObject({
      pro_name: '列表楼盘',
      p_logoimg: '202601/logo.png',
      buildingtype: '住宅',
      house_saletype: '3室',
      house_minsize: 90,
      house_maxsize: 120,
      house_unitprice: 30000,
      house_status: 2,
      limitroom: 2,
      p_citycode: '110100',
      p_directcode: '110105',
    })
  })
})
