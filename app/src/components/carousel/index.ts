export { useCarousel } from './useCarousel'
