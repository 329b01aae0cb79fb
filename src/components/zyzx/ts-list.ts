// `tsList`: the book grid under a second name, with the same properties, texts and behaviour.
export { default } from './boo-list.vue'
