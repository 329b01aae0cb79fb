// The search box under the name the training centre and the news tab place it by.
import seachPxInput from './seach-input.vue'

export { seachPxInput }
export default seachPxInput
