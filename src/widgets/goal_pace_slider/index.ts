export { GoalPaceSlider, type GoalPaceSliderProps } from './goal_pace_slider';
