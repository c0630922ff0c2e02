// The side-dish recipe of "cook/getItem", with the field names and types the
// server writes. Picture addresses are "" where a picture is missing.

export interface SideDishStep {
  description: string
  img: string
}

export interface SideDishDetail {
  id: number
  name: string
  pack_img: string
  category_name: string
  organization: string
  /** What goes into each compartment of the machine's ingredient box. */
  box_a: string
  box_b: string
  box_c: string
  box_d: string
  step: SideDishStep[]
  finish_img: string
  prompt_skill: string
}
