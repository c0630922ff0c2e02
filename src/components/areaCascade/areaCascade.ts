// The four-level area picker of an editor page, as a mixin: the page fields
// `area`, `picker_province` ... `picker_town` and `provinceCode` ... `townCode`,
// the loader `getAreaList(deep, code)` ("location/getAreaList") and the four
// pick handlers. The rules themselves live in src/domain/areaCascade.ts.
//
// How an editor uses it:
//   export default defineComponent({ mixins: [areaCascade()], ... })
//   - template: <AreaRows :pickers="areaPickers" @pick="pickArea" /> draws the rows
//     "所在地区", "市", "区/县", "乡镇/街道" (the lower three only while they hold names);
//   - a new address or a town choice: `getAreaList(1, 0)` on load asks for the
//     provinces and whatever lower levels the server sends with them;
//   - a saved record ("address/getItem", "ccj/getInfo"): `preselectArea(answer)`,
//     with `area` and `provinceCode` ... `townCode` in the answer; nothing is sent;
//   - on save: `chosenAreaTown()` is the town entry at the town picker's position,
//     or undefined (refuse with "请填写完整信息").
// The machine information editor takes all four levels from the machine's record
// and so only ever loads depths 2 to 4, through the pick handlers.
//
// Only the answer to the latest pick at its level or above is applied, and a
// pick empties the levels below until their answer arrives: a slow or failed
// answer never leaves a town chosen that is not under the shown province and city.
import { defineComponent } from 'vue'
import { sv } from '../../services/sv'
import {
  AreaLoadGuard,
  applyAreaAnswer,
  chosenTown,
  emptyLevels,
  emptyPicker,
  pickArea as pickRule,
  preselectArea as preselectRule,
  type AreaEntry,
  type AreaLevel,
  type AreaLevels,
  type AreaPicker,
  type AreaPickers,
  type AreaSelection,
  type CascadeState,
} from '../../domain/areaCascade'

const guards = new WeakMap<object, AreaLoadGuard>()

function guardOf(vm: object): AreaLoadGuard {
  let g = guards.get(vm)
  if (!g) {
    g = new AreaLoadGuard()
    guards.set(vm, g)
  }
  return g
}

const CODE_FIELD = { province: 'provinceCode', city: 'cityCode', county: 'countyCode', town: 'townCode' } as const

export function areaCascade() {
  return defineComponent({
    data() {
      return {
        area: emptyLevels() as AreaLevels,
        picker_province: emptyPicker() as AreaPicker,
        picker_city: emptyPicker() as AreaPicker,
        picker_county: emptyPicker() as AreaPicker,
        picker_town: emptyPicker() as AreaPicker,
        provinceCode: 0 as string | number,
        cityCode: 0 as string | number,
        countyCode: 0 as string | number,
        townCode: 0 as string | number,
      }
    },
    computed: {
      areaPickers(): AreaPickers {
        return { province: this.picker_province, city: this.picker_city, county: this.picker_county, town: this.picker_town }
      },
    },
    methods: {
      areaState(): CascadeState {
        return { area: this.area, pickers: this.areaPickers }
      },
      setAreaState(s: CascadeState) {
        this.area = s.area
        this.picker_province = s.pickers.province
        this.picker_city = s.pickers.city
        this.picker_county = s.pickers.county
        this.picker_town = s.pickers.town
      },
      /** Loads level `deep` under the area `code` (0 for the provinces) and the levels below it. */
      getAreaList(deep: number, code: string | number) {
        const n = guardOf(this).issue(deep)
        sv.apiRequest({
          self: this,
          url: 'location/getAreaList',
          data: { area_deep: deep, area_code: code },
          token: true,
          showload: true,
          fuc: (_self: unknown, answer: unknown) => {
            if (guardOf(this).current(deep, n)) this.setAreaState(applyAreaAnswer(this.areaState(), deep, answer))
          },
        })
      },
      pickArea(level: AreaLevel, p: unknown) {
        const pick = pickRule(this.areaState(), level, Number(p))
        if (!pick) return
        this[CODE_FIELD[level]] = pick.code
        this.setAreaState(pick.state)
        if (pick.loadDepth !== null) this.getAreaList(pick.loadDepth, pick.code)
      },
      changeProvincePick(p: unknown) {
        this.pickArea('province', p)
      },
      changeCityPick(p: unknown) {
        this.pickArea('city', p)
      },
      changeCountyPick(p: unknown) {
        this.pickArea('county', p)
      },
      changeTownPick(p: unknown) {
        this.pickArea('town', p)
      },
      /** Shows a saved selection; the pick codes stay, and loads still in flight no longer apply. */
      preselectArea(selection: AreaSelection) {
        guardOf(this).supersedeAll()
        this.setAreaState(preselectRule(this.areaState(), selection))
      },
      chosenAreaTown(): AreaEntry | undefined {
        return chosenTown(this.areaState())
      },
    },
  })
}
